/*
 * Drives whole masked scenes on an in-memory canvas and checks when the page canvas gets painted
 * and with which pixels. One test runs two equal scenes through the same steps, one with spreading
 * switched on, and compares their canvases pixel by pixel. The other uses a single scene and
 * compares how far two running counters move in each step. Both call `frame()` first and then let
 * queued tasks run, since a spread frame's count rises only once its left painting is done.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node } from "../../core/Node.ts";
import { UITransform } from "../../transform/UITransform.ts";
import { Label } from "../Label.ts";
import { MaskType } from "../Mask.ts";
import { glyphsAhead } from "./TextDraw.ts";
import { installPaintingCanvas } from "./test/canvas2D.ts";
import { maskScene as masked } from "./test/world.ts";

/**
 * Starts as a no-op so the hook after a test has something to call even if installing the canvas
 * throws.
 */
let restore = () => {};
beforeEach(() => {
  restore = installPaintingCanvas();
});
// The arrow reads `restore` when it runs; passing `restore` itself would register the no-op it
// holds now.
afterEach(() => restore());

describe("a frame that draws large mask layers afresh, spread over two tasks", () => {
  /** Lets queued tasks run, until `done` holds. */
  const tasks = async (done: () => boolean) => {
    // Gives up quietly after 50 turns, so the expectation that follows has to report a task that
    // never ran.
    for (let i = 0; i < 50 && !done(); i++) await new Promise((ok) => setTimeout(ok, 0));
  };
  // Gives the index of the first pixel that differs, or -1 for none: a difference at array entry
  // 10 is pixel 2, at four entries a pixel.
  const same = (a: ArrayLike<number>, b: ArrayLike<number>) => {
    for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return Math.floor(i / 4);
    return -1;
  };

  it.each([
    ["in the task left for it", false],
    ["by the next frame, when that comes first", true],
  ])(
    "leaves the page canvas as it was in the frame's task and paints it %s, to the pixels of one task",
    async (_when, nextFirst) => {
      const [spread, plain] = [masked(MaskType.SPRITE_STENCIL), masked(MaskType.SPRITE_STENCIL)];
      spread.presenter.spread.enabled = true;
      const blank = spread.canvas.getContext().pixels().slice();
      // The first frame, then the mask moved and grown: its layer and cut are drawn afresh over a new box.
      const steps = [() => {}, (m: typeof spread) => m.scene.children[1]!.setScale(3, 3, 1)];
      for (const [k, step] of steps.entries()) {
        for (const m of [spread, plain]) {
          step(m);
          m.frame();
        }
        // Read after `frame()` yet still the old count, as only the last left step raises it.
        const painted = spread.presenter.spread.count;
        if (k === 0) expect(same(spread.canvas.getContext().pixels(), blank)).toBe(-1);
        if (nextFirst) spread.presenter.beginFrame();
        else await tasks(() => spread.presenter.spread.count > painted);
        expect(spread.presenter.spread.count).toBe(painted + 1);
        expect(same(spread.canvas.getContext().pixels(), plain.canvas.getContext().pixels())).toBe(-1);
      }
      // A frame that draws no layer afresh is painted in its own task.
      spread.child.setPosition(10, 0, 0);
      plain.child.setPosition(10, 0, 0);
      spread.frame();
      plain.frame();
      // One for each of the two steps above; this frame added none, and its pixels are compared
      // without waiting for a task.
      expect(spread.presenter.spread.count).toBe(2);
      expect(same(spread.canvas.getContext().pixels(), plain.canvas.getContext().pixels())).toBe(-1);
    },
  );

  it("draws a new label's glyphs ahead only in a frame whose painting it leaves to a task of its own", async () => {
    const m = masked(MaskType.SPRITE_STENCIL);
    m.presenter.spread.enabled = true;
    const node = new Node("label");
    m.scene.addChild(node);
    node.setPosition(375, 300, 0);
    node.addComponent(UITransform)!.setContentSize(300, 80);
    const label = node.addComponent(Label)!;
    label.fontSize = 30;
    glyphsAhead.on = true;
    try {
      const steps: [string, string, () => void, boolean][] = [
        ["the first frame", "命中", () => {}, true],
        // Nothing masked drawn afresh: painted in the frame's task, whose paint makes the glyphs anyway.
        ["the label scaled, the mask's content moved", "命中", () => node.setScale(1.3, 1.3, 1), false],
        ["new text, the mask's content moved", "力度偏大", () => m.child.setPosition(10, 0, 0), false],
        ["new text, the mask grown", "力度偏小", () => m.scene.children[1]!.setScale(3, 3, 1), true],
      ];
      for (const [what, text, step, spreads] of steps) {
        const [drawn, painted] = [glyphsAhead.drawn, m.presenter.spread.count];
        label.string = text;
        step();
        m.frame();
        // Where no spread is expected this waits all 50 turns, giving a task left by mistake time
        // to be counted.
        await tasks(() => m.presenter.spread.count > painted);
        expect([what, m.presenter.spread.count - painted, glyphsAhead.drawn - drawn]).toEqual([
          what,
          spreads ? 1 : 0,
          spreads ? 1 : 0,
        ]);
      }
    } finally {
      // The flag belongs to the imported module, so it is put back even when an expectation
      // throws.
      glyphsAhead.on = false;
    }
  });
});
