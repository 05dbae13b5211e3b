import { Graphics, Label, Mask, RichText, Sprite, Texture2D } from "@engine";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoPackage } from "../__fixtures__/loadFixture.ts";
import {
  type GButton,
  type GComponent,
  GGraph,
  type GImage,
  GLoader,
  GRichTextField,
  GTextField,
  UIPackage,
} from "../index.ts";
import { frameOf, textureHooks } from "./EngineDraw.ts";

beforeAll(() => {
  demoPackage();
});
const installed = textureHooks.atlas;
afterEach(() => {
  textureHooks.atlas = installed;
});

describe("drawing through engine components", () => {
  it("a placeholder image is a white sprite tinted with its colour times the image tint", () => {
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const img = btn.getChildAt(0) as GImage;
    const sp = img.node!.getComponent(Sprite)!;
    expect(sp.spriteFrame?.texture?.width).toBe(1);
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual([0xf3, 0xe6, 0xcc]);
    img.color = "#808080";
    expect(Math.round(sp.color.r)).toBe(Math.round((0xf3 * 0x80) / 255));
  });

  it("an atlas image uses its rect of the atlas texture once a game provides it, a placeholder before", () => {
    const info = {
      atlasFile: "ui/Demo_atlas0.png",
      rect: [1, 1, 2, 3] as [number, number, number, number],
      scale9: null,
      color: null,
      width: 2,
      height: 3,
    };
    expect(frameOf(info, "k").frame?.texture?.width).toBe(1);
    const tex = Texture2D.fromRgba(4, 4, new Uint8Array(64).fill(255))!;
    textureHooks.atlas = (file) => (file === "ui/Demo_atlas0.png" ? tex : null);
    const f = frameOf(info, "k").frame!;
    expect([f.texture, f.rect]).toEqual([tex, { x: 1, y: 1, width: 2, height: 3 }]);
  });

  it("graphs fill their box in node space and follow resizes", () => {
    const g = new GGraph();
    g.setSize(40, 20);
    g.drawRect(2, "#000000", "#ff0000");
    const gr = g.node!.getComponent(Graphics)!;
    expect(gr.ops.map((o) => o.kind)).toEqual(["fill", "stroke"]);
    g.setSize(80, 20);
    expect(gr.ops).toHaveLength(2);
    g.clearGraphics();
    expect(gr.ops).toHaveLength(0);
  });

  it("texts are labels; rich texts carry their colours in the engine's markup", () => {
    const t = new GTextField();
    t.text = "hello";
    expect(t.node!.getComponent(Label)!.string).toBe("hello");
    const r = new GRichTextField();
    r.text = "a [color=#ff0000]b[/color]";
    expect(r.node!.getComponent(RichText)!.string).toBe("a <color=#ff0000>b</color>");
    expect(r.node!.getComponent(Label)).toBeNull();
  });

  it("a clipping component masks its node; a loader draws on its content node", () => {
    const panel = UIPackage.createObject("Demo", "listPanel") as GComponent;
    const list = panel.getChild("list") as GComponent;
    expect(list.node!.getComponent(Mask)).not.toBeNull();
    expect(panel.node!.getComponent(Mask)).toBeNull();
    const l = new GLoader();
    l.setSize(50, 50);
    l.url = "ui://Demo/img_ad";
    expect(l.content.getComponent(Sprite)?.spriteFrame).not.toBeNull();
    l.url = "";
    expect(l.content.getComponent(Sprite)?.spriteFrame ?? null).toBeNull();
  });
});

describe("grayed", () => {
  it("a grayed component draws itself and everything in it grey, and its colours come back after", () => {
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const sp = (btn.getChildAt(0) as GImage).node!.getComponent(Sprite)!;
    const label = btn.getChild("title")!.node!.getComponent(Label)!;
    const before = [sp.color.r, sp.color.g, sp.color.b];
    btn.grayed = true;
    expect(sp.color.r).toBe(sp.color.g);
    expect(sp.color.g).toBe(sp.color.b);
    expect(label.color.r).toBeLessThan(255);
    const later = btn.addChild(new GGraph());
    later.drawRect(0, "#000000", "#ff0000");
    const fill = later.node!.getComponent(Graphics)!.fillColor;
    expect([fill.r, fill.g]).toEqual([fill.b, fill.b]);
    btn.grayed = false;
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual(before);
    expect(later.node!.getComponent(Graphics)!.fillColor.r).toBe(255);
  });
});
