/*
 * Checks the verdicts of the make stage's collision through a real rig: previews are laid on a
 * stone, moved or dragged, and their valid flags, tints and the send button are read back. The
 * first tests fix what counts as valid, with pieces set a few units to either side of each limit.
 * The drag tests spy on recompute, applyValid and begin to hold down how much work a move does.
 * The last two cover a preview still without its hull and a page that has left the make state.
 */
import { describe, expect, it, vi } from "vitest";
import { WorkshopState } from "./EditView.ts";
import type { MakePreview } from "./MakePreview.ts";
import { flush, gate, moveTo, rowOf, STONE_W } from "./test/make.ts";
import { closeRig, K, layAt, make, nearCentre, openRig, r, sendOn, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

describe("collision", () => {
  // Half the side of a laid suidi square, 15.6, so a centre plus or minus HALF gives the place of
  // a side.
  const HALF = 31.2 / 2;
  // Opens and closes a rig of its own, because one test calls it twice with different zooms and
  // the second run must not meet pieces of the first.
  const verdicts = async (zoom: number) => {
    await openRig({ cracks: [[100, 40, 20]] });
    r().page._applyFocusZoom(zoom);
    const out: Record<string, boolean> = {};
    const one = async (name: string, spots: [number, number][]) => {
      const ps: MakePreview[] = [];
      for (const [x, y] of spots) ps.push(await layAt("suidi", x, y));
      // A case with two spots passes only if both pieces are valid; the pieces are removed
      // afterwards so that the next case is judged alone.
      out[name] = ps.every((p) => p.valid);
      for (const p of ps) make()._removePreview(p);
    };
    await one("inside", [[0, 0]]);
    // The right side lands at STONE_W / 2 + 6, which is 6 past the stone's edge.
    await one("outside", [[STONE_W / 2 - HALF + 6, 0]]);
    // The crack is centred on x 100 and 20 wide, so its right side is at 110. This piece starts at
    // 109 and overlaps it by 1; the next one starts at 110.5 and clears it.
    await one("on a deep crack", [[100 + 10 + HALF - 1, 40]]);
    await one("clear of a deep crack", [[100 + 10 + HALF + 0.5, 40]]);
    // The gap shape moves every corner out by the half gap, so a square's sides move out by less.
    await one("too close", [
      [-60, 0],
      [-60 + 2 * HALF + 3, 0],
    ]);
    // Centres 40.2 apart leave 9 between the sides; the pair above, 34.2 apart, leaves 3.
    await one("far enough", [
      [-60, 0],
      [-60 + 2 * HALF + 9, 0],
    ]);
    closeRig();
    vi.restoreAllMocks();
    return out;
  };

  it("judges inside, outside, deep cracks and the gap alike at zoom 1 and 0.5", async () => {
    const want = {
      inside: true,
      outside: false,
      "on a deep crack": false,
      "clear of a deep crack": true,
      "too close": false,
      "far enough": true,
    };
    expect(await verdicts(1)).toEqual(want);
    expect(await verdicts(0.5)).toEqual(want);
  });

  it("lets a small piece lie in the bangle's opening and tints both", async () => {
    await openRig();
    const bangle = await layAt("shouzhuo", 0, 0);
    // The bead shares the bangle's centre, so both can be valid only if the hole in the bangle's
    // outline counts as free space.
    const bead = await layAt("suidi", 0, 0, 0.13);
    expect([bangle.valid, bead.valid]).toEqual([true, true]);
    expect(bangle.ctrl.m_preview.color).toBe("#60ff60");
    // Forty units to the side the bead meets the ring, and the overlap spoils both pieces, not
    // just the one that moved.
    moveTo(r(), bead, 40 * K(), 0);
    expect([bangle.valid, bead.valid, bead.ctrl.m_preview.color]).toEqual([false, false, "#ff6060"]);
  });

  it("recomputes only the dragged preview and its pairs during a drag", async () => {
    await openRig();
    const a = await layAt("suidi", -100, 0);
    // The sides of a and b are 2 apart, too close, while c lies far from both.
    const b = await layAt("suidi", -100 + 2 * HALF + 2, 0);
    const c = await layAt("suidi", 60, 60);
    expect([a.valid, b.valid, c.valid]).toEqual([false, false, true]);
    const recompute = vi.spyOn(make().collision, "recompute");
    const tint = vi.spyOn(make().collision, "applyValid");
    make()._beginPreviewBodyDrag(a, nearCentre(a, 0, 0));
    make()._onCtrlStageDrag(nearCentre(a, 0, -60 * K()) as never);
    // Only a changes shape or place, so only a is recomputed. b is tinted as well because it was
    // in a's old overlap set and becomes free when a leaves.
    expect(recompute.mock.calls.map((x) => x[0])).toEqual([a]);
    expect(new Set(tint.mock.calls.map((x) => x[0]))).toEqual(new Set([a, b]));
    expect([a.valid, b.valid, c.valid, sendOn()]).toEqual([true, true, true, true]);
    make()._onCtrlStageDragEnd();
    expect(make().drag.kind).toBe(null);
  });

  it("measures the stone once per drag and writes no tint or button state a move leaves as it was", async () => {
    await openRig();
    const a = await layAt("suidi", -100, 0);
    await layAt("suidi", 60, 60);
    const stone = vi.spyOn(make().collision, "begin");
    const loader = a.ctrl.m_preview;
    // Spying on the setter counts writes, even those that would set the same colour again.
    const tint = vi.spyOn(loader, "color", "set");
    const send = vi.spyOn(r().page.m_send_make, "enabled", "set");
    const drag = (steps: [number, number][]) => {
      make()._beginPreviewBodyDrag(a, nearCentre(a, 0, 0));
      // The centre is read afresh for each step, so steps add up: three times [0, 5] moves the
      // piece by 15.
      for (const [dx, dy] of steps) make()._onCtrlStageDrag(nearCentre(a, dx * K(), dy * K()) as never);
      make()._onCtrlStageDragEnd();
    };
    // [moves of one drag, stone measurements, tints written, button writes]
    const cases: [string, [number, number][], number, number, number][] = [
      [
        "three moves inside",
        [
          [0, 5],
          [0, 5],
          [0, 5],
        ],
        1,
        0,
        0,
      ],
      [
        "a second drag",
        [
          [0, -5],
          [0, -5],
        ],
        1,
        0,
        0,
      ],
      [
        "out over the edge and back",
        [
          [-STONE_W, 0],
          [STONE_W, 0],
        ],
        1,
        2,
        2,
      ],
    ];
    // The rows are inputs and expected results in one: name and steps are passed through, and the
    // three counts are measured. Going out and back flips the verdict twice, hence two tints and
    // two button writes.
    const seen = cases.map(([name, steps]) => {
      stone.mockClear();
      tint.mockClear();
      send.mockClear();
      drag(steps);
      return [name, steps, stone.mock.calls.length, tint.mock.calls.length, send.mock.calls.length];
    });
    expect(seen).toEqual(cases);
    expect([a.valid, sendOn(), loader.color]).toEqual([true, true, "#60ff60"]);
    // A zoom during a drag measures the stone again at the next move.
    make()._beginPreviewBodyDrag(a, nearCentre(a, 0, 0));
    make()._onCtrlStageDrag(nearCentre(a, 0, 2 * K()) as never);
    r().page._applyFocusZoom(0.8);
    // Cleared after the zoom, so that the one call counted below belongs to the next move.
    stone.mockClear();
    make()._onCtrlStageDrag(nearCentre(a, 0, 3 * K()) as never);
    make()._onCtrlStageDragEnd();
    expect(stone).toHaveBeenCalledTimes(1);
  });

  it("tests a preview whose source has not arrived as its picture's rectangle", async () => {
    await openRig();
    // Holds back the store's answer, so the preview is judged while concaveHull is still null and
    // its shape falls back to a single convex polygon.
    const held = gate();
    r().store.gate = held.promise;
    const p = make()._spawnPreview(rowOf("suidi"));
    await flush();
    make()._refreshCollision();
    expect([p.concaveHull, p._collPoly?.subs.length, p.valid]).toEqual([null, 1, true]);
    held.open();
  });

  it("changes nothing outside the make state", async () => {
    await openRig();
    const p = await layAt("suidi", 0, 0);
    r().page._curState = WorkshopState.show;
    // The move takes the piece a whole stone width away, yet the old verdict stands because begin
    // gives null outside the make state.
    moveTo(r(), p, STONE_W * K(), 0);
    expect(p.valid).toBe(true);
    r().page._curState = WorkshopState.make;
  });
});
