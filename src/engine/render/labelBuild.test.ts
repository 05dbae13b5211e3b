/*
 * Pins when a label lays out its text. Each test builds a one-node prefab through buildTree, then
 * counts calls of updateRenderData or compares the node's UITransform box with the label's layout.
 * A build lays out once however many properties it sets, a later change of text or font size
 * resizes the box at once, and writing a value already held neither lays out nor changes
 * renderVersion.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildTree, type TreeData } from "../assets/index.ts";
import { UITransform } from "../transform/index.ts";
import { Label } from "./Label.ts";

/**
 * The box is given as 10 by 10, so a label that left it alone would fail the size comparison
 * unless its text measured exactly that.
 */
const tree = (props: Record<string, unknown>): TreeData => ({
  type: "prefab",
  root: {
    name: "Title",
    components: [
      { type: "UITransform", props: { contentSize: { $size: [10, 10] } } },
      { type: "Label", props },
    ],
  },
});

// The spy sits on the shared prototype; left in place, its calls would count toward the next test.
afterEach(() => vi.restoreAllMocks());

describe("a label built from data", () => {
  it.each<[string, Record<string, unknown>]>([
    ["text, size, line height and font", { string: "金币 100", fontSize: 30, lineHeight: 36, fontFamily: "serif" }],
    ["a single property", { string: "开始" }],
  ])("lays its text out once after all its properties (%s), its box following the text", (_, props) => {
    // Spied before the build, because the layout being counted happens inside buildTree.
    const lay = vi.spyOn(Label.prototype, "updateRenderData");
    const node = buildTree(tree(props), "title.prefab.json", new Map());
    expect(lay).toHaveBeenCalledTimes(1);
    const label = node.getComponent(Label)!;
    const ui = node.getComponent(UITransform)!;
    expect([ui.width, ui.height]).toEqual([label.layout.width, label.layout.height]);
    expect(label.string).toBe(props.string);
  });

  it("lays out again at once at each property set after the build", () => {
    const node = buildTree(tree({ string: "开始", fontSize: 20 }), "title.prefab.json", new Map());
    const label = node.getComponent(Label)!;
    const ui = node.getComponent(UITransform)!;
    const before = ui.width;
    label.string = "开始游戏";
    expect(ui.width).toBeGreaterThan(before);
    label.fontSize = 40;
    expect(ui.width).toBe(label.layout.width);
  });
});

describe("a label written again with what it shows", () => {
  // What a kit's text writes on each draw of its runs: every property, most of them unchanged.
  const sameWrites: [string, (l: Label) => void][] = [
    ["its text", (l) => (l.string = "售价 12")],
    ["its font size", (l) => (l.fontSize = 30)],
    ["its outline colour, as a new colour of the same value", (l) => (l.outlineColor = l.outlineColor.clone())],
    ["its outline width", (l) => (l.outlineWidth = 2)],
    ["its tint, as a new colour of the same value", (l) => (l.color = l.color.clone())],
    ["its boldness", (l) => (l.isBold = true)],
  ];

  it.each(sameWrites)("lays nothing out and draws nothing new: %s", (_, write) => {
    const node = buildTree(tree({ string: "售价 12", fontSize: 30 }), "title.prefab.json", new Map());
    const label = node.getComponent(Label)!;
    label.enableOutline = true;
    label.outlineWidth = 2;
    label.isBold = true;
    // Version and spy are taken after the setup writes, which may lay out themselves, so only the
    // write under test counts.
    const version = label.renderVersion;
    const lay = vi.spyOn(Label.prototype, "updateRenderData");
    write(label);
    expect(lay).not.toHaveBeenCalled();
    expect(label.renderVersion).toBe(version);
  });
});
