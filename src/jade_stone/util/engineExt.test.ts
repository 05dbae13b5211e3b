/*
 * Checks that importing the extension modules for their side effects gives sprites a fill start
 * clamped to 0..1, and labels a `text` that reads and writes `string`.
 */
import { Label, Node, Sprite } from "@engine";
import { describe, expect, it } from "vitest";
import "./LabelExt.ts";
import "./util.ts";

describe("engine additions", () => {
  it.each([
    [-0.5, 0],
    [1.5, 1],
    [0.25, 0.25],
  ])("a sprite's fill start set to %f stores %f", (v, stored) => {
    const s = new Node("s").addComponent(Sprite)!;
    s.fillStart = v;
    expect(s.fillStart).toBe(stored);
  });

  it("a label's text is its string", () => {
    const l = new Node("l").addComponent(Label)!;
    l.text = "玉 jade";
    expect(l.string).toBe("玉 jade");
    l.string = "other";
    expect(l.text).toBe("other");
  });
});
