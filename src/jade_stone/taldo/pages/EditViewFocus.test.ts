import { Node, UITransform } from "@engine";
import { EventContext, Events, GRoot } from "@uikit";
import { describe, expect, it, vi } from "vitest";
import { GuideStandIn } from "./FocusStandIns.ts";
import type { FakeStone } from "./test/focus.ts";
import {
  clock,
  data,
  flush,
  focused,
  focusOn,
  hides,
  logs,
  maskKeys,
  resetHides,
  run,
  showPage,
  stone,
  tap,
  touch,
  useFocusPage,
} from "./test/focusPage.ts";

useFocusPage();

describe("entry and exit", () => {
  it.each([
    ["still loading onto the table's stone", true],
    ["not yet asked for by the table's stone", false],
  ])("waits for the stored windows %s before brushing starts", async (_n, underWay) => {
    const p = await showPage([stone("a", { mask: "taldo_mask_old" })]);
    const s = p.show._slots[0]!.stoneComp as unknown as FakeStone & {
      _windowJob: Promise<void> | null;
      refreshStockMaskView?: () => Promise<void>;
    };
    let loaded = (): void => {};
    const job = new Promise<void>((r) => {
      loaded = r;
    });
    // The rows reach the same wait by two branches: a job already on the stone is taken as it is,
    // otherwise the stage asks for the stored windows itself, which needs a mask in the record.
    if (underWay) s._windowJob = job;
    else s.refreshStockMaskView = () => job;
    tap(p.show._slots[0]!.gcom);
    clock.advance(0);
    await flush();
    // The frame callback has run by now, but the job is still pending, so the set-up has not
    // begun.
    expect([s.editable, p.focus.focusMask]).toEqual([false, null]);
    loaded();
    await flush();
    expect([s.editable, p.focus.focusMask === (s.mask as unknown)]).toEqual([true, true]);
  });

  it("without an active slot warns and goes back to show", async () => {
    const p = await showPage([stone("a")]);
    p.focus.enter();
    expect(p._curState).toBe("show");
    expect(logs).toContain("[EditView:Focus] 无 activeSlot，回 show");
  });

  it("sets the stone up one frame later: editable, timers, pointer up and visible; the tutorial's step 3 moves on", async () => {
    const p = await showPage([stone("a")]);
    data().guide = 3;
    tap(p.show._slots[0]!.gcom);
    const s = p.show._slots[0]!.stoneComp as unknown as FakeStone;
    expect([p._curState, s.editable, p.focus.focusMask]).toEqual(["focus", false, null]);
    clock.advance(0);
    expect([s.editable, p.focus.focusMask === (s.mask as unknown), p.focus.offers.ticking]).toEqual([true, true, true]);
    // The two layout syncs are the one made on entry and the one repeated in the frame callback
    // just before editing starts.
    expect([p.m_pointer.visible, p.m_pointer.m_isDown.selectedIndex, s.layoutSyncs, data().guide]).toEqual([
      true,
      0,
      2,
      4,
    ]);
  });

  it("leaving in the same frame as entering skips the set-up: the stone never becomes editable", async () => {
    const p = await showPage([stone("a")]);
    tap(p.show._slots[0]!.gcom);
    const s = p.show._slots[0]!.stoneComp as unknown as FakeStone;
    await p._exitCurrentStateAsync();
    p.show.enter();
    await flush();
    // The callback queued on entry runs only here. It finds the page out of focus and returns
    // before anything is registered, so there is nothing for a later exit to undo.
    clock.advance(0);
    expect([s.editable, p.focus.saves.ticking, p.focus.offers.ticking, p.focus._paintHandlers]).toEqual([
      false,
      false,
      false,
      null,
    ]);
  });

  it("sinks the other stones untouchable behind the rest; exit gives each its index back, clamped", async () => {
    const p = await showPage(["a", "b", "c", "d"].map((x) => stone(x)));
    const box = p.m_show_slot;
    const [, b, c, d] = p.show._slots.map((s) => s.gcom);
    // Touchable is set first so that the false read below can only come from the sinking.
    for (const g of [b, c, d]) g!.touchable = true;
    focusOn(p, 0);
    // Each stone goes to index 0 in slot order, so the one moved last lies lowest: d at 0, c at 1,
    // b at 2.
    expect([b, c, d].map((g) => [g!.touchable, box.getChildIndex(g!)])).toEqual([
      [false, 2],
      [false, 1],
      [false, 0],
    ]);
    b!.removeFromParent();
    const moves = vi.spyOn(box, "setChildIndex");
    await p.focus.exitAsync();
    // With b gone and the active stone back, the box has three children. c keeps its stored index
    // 2, while d, stored with 3, is clamped to 2.
    expect(moves.mock.calls).toEqual([
      [c, 2],
      [d, 2],
    ]);
    // b has no parent any more and is skipped as a whole, so it also keeps the touchable flag that
    // the sinking gave it.
    expect([b, c, d].map((g) => g!.touchable)).toEqual([false, true, true]);
    expect(p.focus._focusReorderedSlots).toEqual([]);
  });

  it("a second exit with no active slot moves and saves nothing, and only clears and hides", async () => {
    const { p } = await focused();
    await p.focus.exitAsync();
    p._activeSlot = null;
    const restore = vi.spyOn(p, "_restoreActiveFromWorkSlot");
    resetHides();
    await p.focus.exitAsync();
    // Without a slot the exit waits for saves under way instead of starting one, and no mask key
    // appears.
    expect([restore.mock.calls.length, hides, maskKeys(), p.focus.focusMask]).toEqual([0, 1, [], null]);
  });
});

describe("brush", () => {
  // The radius is 5 plus 10 times the slider's share of its range, so 50 of 100 gives 10. With no
  // sprite to measure, the ring is simply twice the radius.
  it.each([
    [0, 5],
    [50, 10],
    [100, 15],
  ])("slider value %d gives radius %d and a ring of twice that without a mask sprite", async (value, radius) => {
    const { p, m } = await focused();
    p.m_slider_size.value = value;
    p.m_slider_size.emit("changed");
    expect([m.brushSize, p.m_pointer.m_size.width, p.m_pointer.m_size.height]).toEqual([
      radius,
      2 * radius,
      2 * radius,
    ]);
  });

  // A notch is 10 whatever the size of the delta, so -3 at 40 gives 30 and radius 8. From 95 the
  // step is cut at 100. At either end, or with delta 0, the handler returns before applying the
  // brush, so the radius stays at the entry's 5 although the slider was set by hand.
  it.each([
    [95, 1, 100, 15],
    [100, 1, 100, 5],
    [0, -1, 0, 5],
    [40, -3, 30, 8],
    [40, 0, 40, 5],
  ])("the wheel at %d with delta %d moves the slider to %d (radius %d)", async (from, delta, to, radius) => {
    const { p, m } = await focused();
    p.m_slider_size.value = from;
    const e = new EventContext(Events.MouseWheel);
    e.mouseWheelDelta = delta;
    p.m_mask.emit(Events.MouseWheel, e);
    expect([p.m_slider_size.value, m.brushSize]).toEqual([to, radius]);
  });

  // At scale 0.1 a radius of 5 spans 0.5, a ring of 1 that is raised to 4. At scale 2 it spans 10,
  // a ring of 20.
  it.each([
    [0.1, 4],
    [2, 20],
  ])("with the mask sprite at scale %d the ring of radius 5 is %d units, never under 4", async (scale, ring) => {
    const { p, m } = await focused();
    const node = new Node("sprite");
    node.addComponent(UITransform);
    node.setScale(scale, scale, 1);
    (m as unknown as { maskSprite: unknown }).maskSprite = { node };
    p.focus.applyBrushFromSlider();
    expect(p.m_pointer.m_size.width).toBeCloseTo(ring, 5);
  });

  it("a slider laid out with another range spans the whole brush range, and the wheel stops at its end", async () => {
    const { p, m } = await focused();
    p.m_slider_size.max = 40;
    p.m_slider_size.value = 20;
    p.m_slider_size.emit("changed");
    const half = m.brushSize;
    const e = new EventContext(Events.MouseWheel);
    e.mouseWheelDelta = 1;
    p.m_mask.emit(Events.MouseWheel, e);
    p.m_mask.emit(Events.MouseWheel, e);
    p.m_mask.emit(Events.MouseWheel, e);
    // 20 of 40 is half the range, hence radius 10. The notches go to 30 and 40, and the third
    // changes nothing.
    expect([half, p.m_slider_size.value, m.brushSize]).toEqual([10, 40, 15]);
  });

  it("each entry starts the slider at its minimum", async () => {
    const { p, m } = await focused();
    p.m_slider_size.value = 80;
    p.m_slider_size.emit("changed");
    expect(m.brushSize).toBe(13);
    await p._exitCurrentStateAsync();
    p.show.enter();
    await flush();
    focusOn(p, 0);
    expect([p.m_slider_size.value, m.brushSize]).toEqual([p.m_slider_size.min, 5]);
  });
});

describe("painting input", () => {
  it("one touch without a move stamps once at the pointer and ends the stroke on release", async () => {
    const { p, m } = await focused();
    touch(p, Events.TouchBegin, 320, 610);
    expect([p.focus.isDrawing, p.m_pointer.m_isDown.selectedIndex, m.worldPaints.length]).toEqual([true, 1, 1]);
    // The centre of the ring has to sit under the finger, not the origin of the pointer, because
    // the stamp is taken at the ring.
    const ring = p.m_pointer.m_size;
    const c = ring.localToGlobal(ring.width / 2, ring.height / 2);
    expect([Math.round(c.x), Math.round(c.y)]).toEqual([320, 610]);
    touch(p, Events.TouchEnd);
    expect([p.focus.isDrawing, p.m_pointer.m_isDown.selectedIndex, m.strokes]).toEqual([false, 0, 1]);
  });

  it("touch ids are not compared: a second finger takes over and the first lift ends the stroke", async () => {
    const { p, m } = await focused();
    touch(p, Events.TouchBegin, 300, 600, { touchId: 1 });
    touch(p, Events.TouchBegin, 400, 650, { touchId: 2 });
    touch(p, Events.TouchMove, 410, 650, { touchId: 1 });
    // Three stamps: one for each of the two begins and one for the first finger's move, which is
    // accepted although the stored id is 2.
    expect([p.focus._focusTouchId, m.worldPaints.length]).toEqual([2, 3]);
    touch(p, Events.TouchEnd, 410, 650, { touchId: 1 });
    expect([p.focus.isDrawing, p.focus._focusTouchId, m.strokes]).toEqual([false, -1, 1]);
  });

  it("a touch while an offer is open paints nothing and its moves are ignored", async () => {
    const { p, m } = await focused();
    p._setActivePopup("buyer");
    touch(p, Events.TouchBegin);
    touch(p, Events.TouchMove, 340, 640);
    expect([m.worldPaints.length, p.focus.isDrawing]).toEqual([0, false]);
  });

  it("an offer opening mid-stroke ends the stroke, puts the pointer up and cancels the touch's click", async () => {
    const { p, m } = await focused();
    const cancel = vi.spyOn(GRoot.inst.inputProcessor, "cancelClick");
    touch(p, Events.TouchBegin, 300, 600, { touchId: 3 });
    touch(p, Events.TouchMove, 310, 600);
    p._setActivePopup("buyer");
    expect([m.strokes, p.focus.isDrawing, p.m_pointer.m_isDown.selectedIndex]).toEqual([1, false, 0]);
    // Only a begin stores the id, so the move without one leaves 3 in place, and it is read before
    // the release resets it to -1.
    expect(cancel).toHaveBeenCalledWith(3);
    expect(logs.some((l) => l.includes("弹窗前释放按住 wasTouch=true wasDrawing=true pointerDown=true"))).toBe(true);
  });
});

describe("scripted scratch of direct play", () => {
  it("stamps three points in one stroke, then sets the tutorial back to step 4 with the tip", async () => {
    const { p, m } = await focused();
    data().guide = 6;
    m.brushSize = 8;
    const done = p.focus.simulateScratchThenGuide();
    // Covers the 120 ms before the scratch and the 200 ms after it.
    await run(400);
    await done;
    // The radius is the larger of half the brush, 4, and a tenth of the mask's shorter side, 20.
    // The second point lies 1.1 and 0.44 radii from the first: 10 + 22 = 32 and -20 + 8.8 = -11.2.
    expect(m.localPaints).toEqual([
      { x: 10, y: -20, r: 20 },
      { x: 32, y: -11.2, r: 20 },
      { x: 0, y: 0, r: 20 },
    ]);
    expect([m.brushSize, m.strokes, data().guide, GuideStandIn.lastMsg]).toEqual([8, 1, 4, "点击开出顶级翡翠"]);
  });

  it("a canvas not ready within 1 s skips the scratch but still sets the tutorial", async () => {
    const { p, m } = await focused();
    m.isPaintRuntimeActive = false;
    const done = p.focus.simulateScratchThenGuide();
    // Polling every 50 ms gives up at the first check past 1000 ms, and the pauses around the
    // scratch are then left out.
    await run(1200);
    await done;
    expect([m.localPaints, m.strokes, data().guide]).toEqual([[], 0, 4]);
  });

  it("with no unopened cell left stamps only the centre and logs it", async () => {
    const { p, m } = await focused();
    m.unopened = null;
    p.focus._simulateCenterScratch(m as never);
    expect(m.localPaints.map((q) => [q.x, q.y])).toEqual([[0, 0]]);
    expect(logs.some((l) => l.includes("直玩模拟刮石：价格") && l.includes("全开兜底"))).toBe(true);
  });

  it.each([
    [29, false],
    [30, true],
  ])("a price change of %d after the scratch starts a wave: %s", async (delta, wave) => {
    const { p, s, m } = await focused();
    const cal = s.valueCal as unknown as { estimatedValue: number; recalculateNow(): void };
    // The change is added inside the recalculation, after the price before the scratch was read,
    // so the two prices differ by exactly delta.
    vi.spyOn(cal, "recalculateNow").mockImplementation(() => {
      cal.estimatedValue += delta;
    });
    const spawn = vi.spyOn(p.focus.waves, "spawnWave");
    p.focus._simulateCenterScratch(m as never);
    expect(spawn.mock.calls).toEqual(wave ? [["up", delta]] : []);
  });

  it("a stage left during the wait leaves the tutorial alone", async () => {
    const { p } = await focused();
    data().guide = 6;
    const done = p.focus.simulateScratchThenGuide();
    await p._exitCurrentStateAsync();
    p.show.enter();
    await flush();
    // Lets any pause still pending run out. The script looks at the stage again after each one and
    // stops before it reaches the tutorial step.
    await run(1000);
    await done;
    expect(data().guide).toBe(6);
  });
});
