import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GButton, type GComponent, GObject, GTextField, UIPackage } from "./index.ts";

// Texts of a package, built by the kit: each is measured once for its written properties, not once for each, and
// comes out as the same text set up by hand property by property.

const FONT = { size: 30, color: "#ff8800", align: "center", valign: "middle", bold: true } as const;

const CHILDREN = [
  { type: "text", name: "sized", size: [200, 40], font: FONT, text: "两行\n文字" },
  { type: "text", name: "auto", font: FONT, text: "自动大小" },
  { type: "text", name: "tall", size: [120, 10], autoSize: "height", font: { size: 20 }, text: "高度随字" },
  { type: "text", name: "shrunk", size: [60, 30], autoSize: "shrink", font: { size: 40 }, text: "缩小的长文字" },
  { type: "text", name: "vars", font: { size: 22 }, vars: true, singleLine: true, text: "{n=3} 个\n石头" },
  { type: "richtext", name: "rich", size: [300, 50], font: FONT, text: "a [color=#FF0000]红[/color] b" },
  { type: "input", name: "input", size: [300, 50], font: { size: 26 }, prompt: "名字", text: "" },
  { type: "component", name: "btn", src: "bt", title: "开石", titleColor: "#112233" },
] as const;

const PKG = {
  format: 1,
  id: "st5u0p0a",
  name: "SetUp",
  images: {},
  components: {
    bt: {
      name: "btn",
      kind: "button",
      size: [100, 44],
      button: { mode: "common" },
      controllers: [{ name: "button", pages: ["up", "down"] }],
      children: [{ type: "text", name: "title", size: [100, 44], font: { size: 24, align: "center" } }],
    },
    pn: { name: "panel", kind: "component", size: [400, 400], children: CHILDREN },
  },
};

/** The same text made by hand, one property at a time, each laid out as it is written. */
function byHand(name: string): GTextField {
  const d = CHILDREN.find((c) => c.name === name)!;
  const t = new GTextField();
  if ("size" in d) t.setSize(d.size[0], d.size[1]);
  t.autoSize = "autoSize" in d ? d.autoSize : "size" in d ? "none" : "both";
  const f = "font" in d ? (d.font as Partial<typeof FONT>) : {};
  if (f.size) t.fontSize = f.size;
  if (f.color) t.color = f.color;
  if (f.align) t.align = f.align;
  if (f.valign) t.verticalAlign = f.valign;
  if (f.bold) t.bold = true;
  if ("singleLine" in d) t.singleLine = true;
  if ("vars" in d) t.templateEnabled = true;
  t.text = "text" in d ? d.text : "";
  // The kit then gives the child its authored size, unless it sizes itself.
  if ("size" in d && t.autoSize !== "both") t.setSize(d.size[0], d.size[1]);
  return t;
}

beforeAll(() => {
  UIPackage.addPackage(PKG, "fixtures/SetUp.json");
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("texts built from a package", () => {
  it("lay each text out once after its constructor, however many properties the package writes", () => {
    // A layout ends in the text's draw: each write of it is one layout.
    const drawn = new WeakMap<object, number>();
    const desc = Object.getOwnPropertyDescriptor(GObject.prototype, "drawData")!;
    vi.spyOn(GObject.prototype, "drawData", "set").mockImplementation(function (this: GObject, d) {
      drawn.set(this, (drawn.get(this) ?? 0) + 1);
      desc.set!.call(this, d);
    });
    const panel = UIPackage.createObject("SetUp", "panel") as GComponent;
    const counts = CHILDREN.map((c) => {
      const child = panel.getChild(c.name)!;
      return [c.name, drawn.get(child instanceof GButton ? child.getTextField()! : child) ?? 0];
    });
    // The constructor's layout of the empty text, then one for all the package wrote; an input's constructor turns
    // its auto-size off, and a button puts its title on its text when it is made (its parent setting the same title
    // again lays nothing out).
    expect(Object.fromEntries(counts)).toEqual({
      sized: 2,
      auto: 2,
      tall: 2,
      shrunk: 2,
      vars: 2,
      rich: 2,
      input: 3,
      btn: 3,
    });
    panel.dispose();
  });

  it.each(["sized", "auto", "tall", "shrunk", "vars"])("%s comes out as the text set up by hand", (name) => {
    const panel = UIPackage.createObject("SetUp", "panel") as GComponent;
    const built = panel.getChild(name) as GTextField;
    const hand = byHand(name);
    expect([built.width, built.height, built.shrinkScale]).toEqual([hand.width, hand.height, hand.shrinkScale]);
    expect(built.drawData).toEqual(hand.drawData);
    panel.dispose();
  });

  it("a button's title and colour reach its text field", () => {
    const panel = UIPackage.createObject("SetUp", "panel") as GComponent;
    const btn = panel.getChild("btn") as GButton;
    expect([btn.title, btn.getTextField()!.text, btn.titleColor]).toEqual(["开石", "开石", "#112233"]);
    expect(btn.getTextField()!.drawData).toMatchObject({ text: "开石", color: "#112233" });
    panel.dispose();
  });
});
