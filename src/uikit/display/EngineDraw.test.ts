/*
 * Drives kit objects through their setters and reads back the engine components left on their
 * nodes, so the checks need no screen: a property change becomes draw data, which ends up as
 * sprites, labels, graphics or run nodes. The demo package is loaded once for the tests that build
 * objects from it. Tests that need a real picture replace `textureHooks.atlas` before the object
 * draws, because `frameOf` asks that hook at draw time. Rich text has two outcomes, one engine
 * `RichText` or a holder of run nodes, and the helpers turn either back into plain records that
 * can be compared.
 */
import { DecodedImage, Graphics, Label, Mask, measureText, RichText, Sprite, Texture2D, Vec3 } from "@engine";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type GButton,
  type GComponent,
  GGraph,
  GImage,
  GLoader,
  type GObject,
  GRichTextField,
  GTextField,
  UIConfig,
  UIPackage,
} from "../index.ts";
import { demoPackage } from "../test/loadFixture.ts";
import { frameOf, ITALIC_SHEAR, textureHooks } from "./EngineDraw.ts";

beforeAll(() => {
  demoPackage();
});
/**
 * Read while the module loads, after the imports have run and before a test swaps the hook.
 * Restoring it after each test keeps one test's fake atlas from supplying pictures to the next.
 */
const installed = textureHooks.atlas;
afterEach(() => {
  textureHooks.atlas = installed;
});

describe("drawing through engine components", () => {
  it("a placeholder image is a white sprite tinted with its colour times the image tint", () => {
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const img = btn.getChildAt(0) as GImage;
    const sp = img.node!.getComponent(Sprite)!;
    // A width of 1 tells the shared white placeholder from a real atlas, so the colour checked
    // next comes from the tint alone.
    expect(sp.spriteFrame?.texture?.width).toBe(1);
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual([0xf3, 0xe6, 0xcc]);
    img.color = "#808080";
    // `multiply` scales channel by channel: 243 * 128 / 255 is about 121.98, so 122 after
    // rounding. The sprite fetched earlier can still be read because `only` reuses a live
    // component.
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
    // The placeholder branch stores nothing under the key, so asking again with the same "k" can
    // still pick up the atlas below.
    expect(frameOf(info, "k").frame?.texture?.width).toBe(1);
    // 64 bytes are 4 x 4 pixels of four channels each.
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
    // The outline is a second pass over the same path, made only when the line size is above 0;
    // here it is 2.
    expect(gr.ops.map((o) => o.kind)).toEqual(["fill", "stroke"]);
    g.setSize(80, 20);
    // Each redraw clears the component first. Without that the resize would leave four operations,
    // the old box under the new one.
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
    // The kit's square-bracket tags are parsed and written out again as angle-bracket tags. Colour
    // alone fits this path; other styles need run nodes.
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
    // The picture sits on `content`, a node apart from the loader's own, so the sprite has to be
    // looked up there.
    expect(l.content.getComponent(Sprite)?.spriteFrame).not.toBeNull();
    l.url = "";
    // Without a frame `applyLoaderDraw` keeps the sprite and only empties its frame, so the check
    // is on the frame and not on the component.
    expect(l.content.getComponent(Sprite)?.spriteFrame ?? null).toBeNull();
  });
});

describe("grayed", () => {
  it("a grayed component draws itself and everything in it grey, and its colours come back after", () => {
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const sp = (btn.getChildAt(0) as GImage).node!.getComponent(Sprite)!;
    const label = btn.getChild("title")!.node!.getComponent(Label)!;
    // The numbers are copied out, so the later comparison does not depend on whether the sprite
    // keeps or replaces its colour object.
    const before = [sp.color.r, sp.color.g, sp.color.b];
    btn.grayed = true;
    expect(sp.color.r).toBe(sp.color.g);
    expect(sp.color.g).toBe(sp.color.b);
    // `grey` multiplies luminance by 0.75, so even a white title would drop to about 191.
    expect(label.color.r).toBeLessThan(255);
    // Added while the button is already grey: a newcomer has to take on the state, not just the
    // children present when it was set.
    const later = btn.addChild(new GGraph());
    later.drawRect(0, "#000000", "#ff0000");
    const fill = later.node!.getComponent(Graphics)!.fillColor;
    expect([fill.r, fill.g]).toEqual([fill.b, fill.b]);
    btn.grayed = false;
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual(before);
    // Pure red drew as about 57 in each channel while grey; 255 shows the original fill was kept
    // and not overwritten by its grey.
    expect(later.node!.getComponent(Graphics)!.fillColor.r).toBe(255);
  });

  /** Runs the sprite's effect on one texel, tinted as the sprite is. */
  const shade = (sp: Sprite, rgba: number[]) => {
    const out = new Float64Array(4);
    const tint = [sp.color.r, sp.color.g, sp.color.b, sp.color.a];
    // The effect receives the texel already multiplied by the tint, alpha included. A white tint
    // therefore passes the texel through unchanged.
    const base = new Float64Array(rgba.map((c, i) => (c * tint[i]!) / 255));
    // The grey effect reads only `base` and writes `out`, so zero coordinates and empty objects
    // are enough for the other arguments.
    sp.customMaterial!.effect!(out, 0, 0, base, {}, {});
    return [...out].map(Math.round);
  };

  it.each([
    ["an image", () => new GImage() as GObject, (o: GObject) => o.node!],
    ["a loader", () => new GLoader(), (o: GObject) => (o as GLoader).content],
  ])("%s showing an atlas picture turns each pixel grey, not only darker, and back", (_, make, nodeOf) => {
    // A new texture for each case. `frameOf` compares a cached frame's texture with the current
    // atlas, so a frame left by an earlier case is rebuilt, not reused.
    const tex = Texture2D.fromRgba(4, 4, new Uint8Array(64).fill(255))!;
    textureHooks.atlas = (file) => (file === "ui/Grey_atlas0.png" ? tex : null);
    UIPackage.addPackage(
      {
        format: 1,
        id: "gr3y0000",
        name: "Grey",
        atlases: [{ id: "a0", file: "ui/Grey_atlas0.png" }],
        images: { p0: { name: "pic", atlas: "a0", rect: [0, 0, 4, 4] } },
        components: {},
      },
      "Grey",
    );
    const obj = make();
    if (obj instanceof GImage) obj.setImage(UIPackage.getItemByURL("ui://Grey/pic"));
    else (obj as GLoader).url = "ui://Grey/pic";
    const sp = nodeOf(obj).getComponent(Sprite)!;
    expect(sp.customMaterial).toBeNull();
    obj.grayed = true;
    // Pure red and pure blue: a darkening tint keeps them apart in hue; grey leaves only their luminance.
    const red = Math.round(255 * 0.299 * 0.75);
    // 255 * 0.299 * 0.75 is about 57.2, so red gives 57 in all three channels, while blue gives
    // 22. Alpha 200 comes through undimmed.
    expect(shade(sp, [255, 0, 0, 200])).toEqual([red, red, red, 200]);
    const blue = Math.round(255 * 0.114 * 0.75);
    expect(shade(sp, [0, 0, 255, 255])).toEqual([blue, blue, blue, 255]);
    obj.grayed = false;
    expect(sp.customMaterial).toBeNull();
    // For a real picture `paint` changes only the material and leaves the tint alone; dimming both
    // would darken the picture twice.
    expect([sp.color.r, sp.color.g, sp.color.b]).toEqual([255, 255, 255]);
  });

  it("grayed, a loaded atlas picture has its bytes made ahead, off the frame; only shown, it is never decoded", async () => {
    let asked = 0;
    let decodes = 0;
    // The browser decoded the file for showing; grey is drawn from the bytes, which wait for their first read.
    const img = DecodedImage.deferred(
      4,
      4,
      {},
      () => {
        // Counts reads that decode on the spot, which would stall a frame. The count has to stay 0
        // to the end.
        decodes++;
        return new Uint8Array(64);
      },
      async () => {
        // Counts requests for the bytes made ahead of drawing, the route `pixelsAhead` is expected
        // to take.
        asked++;
        return new Uint8Array(64).fill(255);
      },
    );
    const tex = Texture2D.fromImage(img)!;
    textureHooks.atlas = (file) => (file === "ui/Ahead_atlas0.png" ? tex : null);
    UIPackage.addPackage(
      {
        format: 1,
        id: "ahead000",
        name: "Ahead",
        atlases: [{ id: "a0", file: "ui/Ahead_atlas0.png" }],
        images: { p0: { name: "pic", atlas: "a0", rect: [0, 0, 4, 4] } },
        components: {},
      },
      "Ahead",
    );
    const obj = new GImage();
    obj.setImage(UIPackage.getItemByURL("ui://Ahead/pic"));
    const seen = [[asked, img.decoded]];
    obj.grayed = true;
    // Taken in the same turn as the change: the request has gone out, but its promise has not
    // settled, so the image is not decoded yet.
    seen.push([asked, img.decoded]);
    // `setImmediate` fires after the pending promise callbacks have run, which gives the
    // asynchronous bytes time to arrive.
    await new Promise((r) => setImmediate(r));
    seen.push([asked, img.decoded]);
    expect([seen, decodes]).toEqual([
      [
        [0, false],
        [1, false],
        [1, true],
      ],
      0,
    ]);
  });
});

describe("rich text styles", () => {
  /** What each run node of a rich text draws. */
  function drawn(r: GRichTextField) {
    // No holder means the text was drawn by a single component, and the result is an empty list.
    const holder = r.node!.getChildByName("runs");
    return (holder?.children ?? []).map((run) => {
      const glyphs = run.getChildByName("lean")!.getChildByName("glyphs")!;
      const l = glyphs.getComponent(Label)!;
      // Slant and underline are read from their effects. The lean node is turned about 42 degrees
      // for italics and 0 otherwise, and the run's `Graphics` exists either way, so only its
      // operations reveal an underline.
      return {
        text: l.string,
        size: l.fontSize,
        bold: l.isBold,
        italic: run.getChildByName("lean")!.angle !== 0,
        underline: run.getComponent(Graphics)!.ops.length > 0,
        rgb: [l.color.r, l.color.g, l.color.b],
        outline: l.enableOutline
          ? { rgb: [l.outlineColor.r, l.outlineColor.g, l.outlineColor.b], width: l.outlineWidth }
          : null,
      };
    });
  }
  // What a run draws when no tag touches it. Each case overrides just the fields its tags should
  // change, so a style leaking into a neighbouring run fails too.
  const plain = { size: 24, bold: false, italic: false, underline: false, rgb: [0, 0, 0], outline: null };
  const black2 = { rgb: [0, 0, 0], width: 2 };

  it.each([
    [
      "[b]B[/b]x",
      [
        { ...plain, text: "B", bold: true },
        { ...plain, text: "x" },
      ],
    ],
    ["[size=40]L[/size]", [{ ...plain, text: "L", size: 40 }]],
    ["[u]U[/u]", [{ ...plain, text: "U", underline: true }]],
    ["[i]I[/i]", [{ ...plain, text: "I", italic: true }]],
    ["[b][color=#ff0000]R[/color][/b]", [{ ...plain, text: "R", bold: true, rgb: [255, 0, 0] }]],
    ["[i][u]both[/u][/i]", [{ ...plain, text: "both", italic: true, underline: true }]],
    [
      "<outline color=#000000 width=2>a[color=#ff0000]b[/color]</outline>c",
      [
        { ...plain, text: "a", outline: black2 },
        { ...plain, text: "b", rgb: [255, 0, 0], outline: black2 },
        { ...plain, text: "c" },
      ],
    ],
  ])("%s draws each run with its own style", (src, runs) => {
    const r = new GRichTextField();
    r.text = src;
    // A component removed in this frame may still be attached, so a missing one and an invalid one
    // both count as gone.
    expect(r.node!.getComponent(RichText)?.isValid ?? false).toBe(false);
    expect(drawn(r)).toEqual(runs);
  });

  it("italic glyphs lean: their node pair maps the text box by a shear", () => {
    const r = new GRichTextField();
    r.text = "[i]I[/i]";
    const glyphs = r.node!.getChildByName("runs")!.children[0]!.getChildByName("lean")!.getChildByName("glyphs")!;
    const at = (x: number, y: number) => {
      const p = glyphs.transformPoint(new Vec3(), { x, y, z: 0 });
      // Subtracting the mapped origin removes the node's position and leaves only the linear part,
      // the shear. Rounding to six decimals hides the error of the two rotations.
      const o = glyphs.transformPoint(new Vec3(), { x: 0, y: 0, z: 0 });
      return [p.x - o.x, p.y - o.y].map((v) => Math.round(v * 1e6) / 1e6);
    };
    expect(at(10, 0)).toEqual([10, 0]);
    // A point 10 up moves 10 * 0.2 = 2 to the right and keeps its height, while points on the
    // baseline stay put. That is a shear, not a rotation.
    expect(at(0, 10)).toEqual([10 * ITALIC_SHEAR, 10]);
  });

  it("lays runs out in lines as tall as their largest font, standing on one foot, and sizes the field", () => {
    const r = new GRichTextField();
    r.text = "ab[size=48]C[/size]\nd";
    const big = 48 * UIConfig.lineHeightRatio;
    const small = 24 * UIConfig.lineHeightRatio;
    // The first line is the widest, so it sets the width; the height adds one line at size 48 and
    // one at size 24.
    expect([r.width, r.height]).toEqual([measureText("ab", 24) + measureText("C", 48), big + small]);
    const feet = r.node!.getChildByName("runs")!.children.map((n) => [n.position.x, n.position.y]);
    // A run node sits at the foot of its line box, measured down from the field's top, hence the
    // negative values. "ab" and the larger "C" share one foot although their fonts differ.
    expect(feet).toEqual([
      [0, -big],
      [measureText("ab", 24), -big],
      [0, -(big + small)],
    ]);
    // With automatic sizing off the box stays 200 wide, which leaves spare room for centring to
    // divide.
    r.autoSize = "none";
    r.setSize(200, 100);
    r.align = "center";
    const xs = r.node!.getChildByName("runs")!.children.map((n) => n.position.x);
    // Letters here are half their font size wide: "ab" is 24 and "C" is 24, so that line is 48 and
    // starts at 76, with "C" at 100. "d" is 12 wide and starts at 94, because each line is centred
    // by its own width.
    expect(xs).toEqual([(200 - 48) / 2, (200 - 48) / 2 + 24, (200 - 12) / 2]);
  });

  it("fills template variables inside styles and goes back to one rich text when only colour is left", () => {
    const r = new GRichTextField();
    r.text = "[b]{n=0}[/b] left";
    // `flushVars` applies the new value at once, so the runs can be read in the same turn.
    r.setVar("n", 7).flushVars();
    expect(drawn(r).map((x) => [x.text, x.bold])).toEqual([
      ["7", true],
      [" left", false],
    ]);
    expect(r.width).toBe(measureText("7 left", 24));
    r.text = "[color=#00ff00]g[/color]";
    // `drop` takes the holder off the tree before destroying it, so the lookup fails at once,
    // without waiting for the frame to end.
    expect(r.node!.getChildByName("runs")).toBeNull();
    // Removed components can linger until the frame ends, so only valid ones count. The single
    // string expected below also proves that no second `RichText` was added.
    const live = r.node!.components.filter((c) => c instanceof RichText && c.isValid) as RichText[];
    expect(live.map((c) => c.string)).toEqual(["<color=#00ff00>g</color>"]);
  });

  it("a grayed rich text draws its styled runs grey", () => {
    const r = new GRichTextField();
    r.text = "[b][color=#ff0000]R[/color][/b]";
    r.grayed = true;
    const [run] = drawn(r);
    expect(run!.rgb[0]).toBe(run!.rgb[1]);
    expect(run!.rgb[1]).toBe(run!.rgb[2]);
  });
});

describe("rich text in its box", () => {
  // The share of the spare room that goes before the text: 0 puts it at the start, 0.5 splits it
  // evenly, 1 puts all of it in front.
  const SHARE = { left: 0, center: 0.5, right: 1, top: 0, middle: 0.5, bottom: 1 } as const;
  const SIZE = 20;
  const LINE = SIZE * UIConfig.lineHeightRatio;
  const BOX = { width: 200, height: 100 };

  /** The lines as drawn: each one's text, left edge, foot and font size, whichever path drew them. */
  function drawnLines(r: GRichTextField): { text: string; x: number; foot: number; size: number }[] {
    const holder = r.node!.getChildByName("runs");
    const pieces: { text: string; x: number; foot: number; size: number }[] = [];
    if (holder) {
      for (const run of holder.children) {
        const l = run.getChildByName("lean")!.getChildByName("glyphs")!.getComponent(Label)!;
        // Run nodes hang below the field's top-left corner, so negating y gives a distance down
        // from the top.
        pieces.push({ text: l.string, x: run.position.x, foot: -run.position.y, size: l.fontSize });
      }
    } else {
      // One engine rich text: laid out from the node's top-left corner, lines as it breaks them.
      const rich = r.node!.components.find((c) => c instanceof RichText && c.isValid) as RichText;
      // This path has no offsets to read, so x is 0 and the first foot is one line down. That can
      // only match text aligned left and top.
      rich.layout.lines.forEach((text, i) => {
        pieces.push({ text, x: 0, foot: (i + 1) * rich.fontSize * UIConfig.lineHeightRatio, size: rich.fontSize });
      });
    }
    const lines = new Map<number, typeof pieces>();
    for (const p of pieces) {
      // Pieces of one line share a foot up to floating-point error, and rounding to hundredths
      // brings them under one key. The map keeps insertion order, so lines come out in drawing
      // order.
      const key = Math.round(p.foot * 100);
      lines.set(key, [...(lines.get(key) ?? []), p]);
    }
    return [...lines.values()].map((ps) => {
      // Sorting by x puts the pieces in reading order before they are joined and makes the first
      // one's x the left edge of the line.
      ps.sort((a, b) => a.x - b.x);
      return { text: ps.map((p) => p.text).join(""), x: ps[0]!.x, foot: ps[0]!.foot, size: ps[0]!.size };
    });
  }

  const SHORT = "ab 12";
  const LONG = "你要1712购买这块原石吗? 同意就成交";
  // 3 horizontal by 2 vertical alignments, with and without colour, by 3 sizing modes: 36 cases.
  // The long text under "shrink" has to wrap instead of losing font size.
  const cases = (["left", "center", "right"] as const).flatMap((align) =>
    (["top", "middle"] as const).flatMap((valign) =>
      [false, true].flatMap((colour) =>
        [
          { autoSize: "none" as const, long: false },
          { autoSize: "none" as const, long: true },
          { autoSize: "shrink" as const, long: true },
        ].map((c) => ({ align, valign, colour, ...c })),
      ),
    ),
  );

  it.each(cases)(
    "$align $valign, colour $colour, $autoSize, long $long: each line stands aligned in the box, broken at its width, at full size",
    ({ align, valign, colour, autoSize, long }) => {
      const plain = long ? LONG : SHORT;
      const r = new GRichTextField();
      r.fontSize = SIZE;
      r.autoSize = autoSize;
      r.setSize(BOX.width, BOX.height);
      r.align = align;
      r.verticalAlign = valign;
      // The tag covers characters 2 to 5, "1712" in the long text and " 12" in the short one,
      // where `slice` stops at the end. Colour cuts a line into pieces but must not move it.
      r.text = colour ? `${plain.slice(0, 2)}[color=#cd5801]${plain.slice(2, 6)}[/color]${plain.slice(6)}` : plain;
      const lines = drawnLines(r);
      // Every letter drawn once, in order; only a space where a line breaks may go.
      expect(
        lines
          .map((l) => l.text.trim())
          .join("")
          .replace(/ /g, ""),
      ).toBe(plain.replace(/ /g, ""));
      expect(lines.length).toBe(long ? 2 : 1);
      // The whole block of lines is placed, not each line: in the middle, half of the height left
      // over goes above the first line.
      const top = (BOX.height - lines.length * LINE) * SHARE[valign];
      lines.forEach((l, i) => {
        const width = measureText(l.text, SIZE);
        expect(width, l.text).toBeLessThanOrEqual(BOX.width);
        // Each line is aligned by its own measured width, so two lines of different length start
        // at different x when centred or right-aligned.
        expect(l.x, l.text).toBeCloseTo((BOX.width - width) * SHARE[align], 3);
        expect(l.foot, l.text).toBeCloseTo(top + (i + 1) * LINE, 3);
        expect(l.size).toBe(SIZE);
      });
    },
  );
});
