/*
 * These tests drive the make stage through a rig that each test opens with openRig(), then check
 * the shape list, new previews, the fitting of a stored placement and the cleanup on exit. They
 * call the stage's underscore methods directly, because a list click or a drag gives back no
 * promise or count to assert on. Pictures and outlines arrive asynchronously, so a test that needs
 * a verdict awaits flush() and moves the rig's clock on before it reads valid or the send button.
 */
import { Graphics } from "@engine";
import { Events } from "@uikit";
import { describe, expect, it, vi } from "vitest";
import { UI_jade_ctrl, type UI_jade_item } from "../../bindings/Taldo/index.ts";
import { TaldoData } from "../data/index.ts";
import { WorkshopState } from "./EditView.ts";
import { Guide } from "./Guide.ts";
import type { MakePreview } from "./MakePreview.ts";
import { flush, lay, rowOf } from "./test/make.ts";
import { layAt, make, openRig, r, sendOn, useMakeRig } from "./test/makeSuite.ts";

useMakeRig();

/**
 * A function, not a constant, since the page exists only after openRig() has run inside the test.
 */
const list = () => r().page.m_jade_list.m_jade_list;
const items = (): UI_jade_item[] =>
  Array.from({ length: list().numChildren }, (_, i) => list().getChildAt(i) as UI_jade_item);
/**
 * Index 1 is what the item renderer sets for a locked row, and what the tap handler reads back.
 */
const locked = (it: UI_jade_item) => it.m_withAD.selectedIndex === 1;
const idOf = (it: UI_jade_item) => (it.data as { id: number }).id;
/**
 * Preview controls are added straight to the page, so a scan of its direct children finds one left
 * behind.
 */
const hasCtrl = () =>
  Array.from({ length: r().page.numChildren }, (_, i) => r().page.getChildAt(i)).some((c) => c instanceof UI_jade_ctrl);
const handlesShown = (p: MakePreview) => [p.ctrl.m_rotate.visible, p.ctrl.m_scale.visible, p.ctrl.m_close.visible];

describe("shape list", () => {
  it("shows a new player each size page in id order with only the free shapes 1 to 4 open", async () => {
    await openRig();
    const pages: Record<string, number[]> = {};
    for (const size of ["small", "mid", "big"]) {
      r().page.m_jade_list.m_size.selectedPage = size;
      pages[size] = items().map(idOf);
      expect(
        items()
          .filter((it) => !locked(it))
          .map(idOf),
      ).toEqual(size === "small" ? [1, 2, 3, 4] : []);
      // A size switch has to bring the list back to its left edge; without a scroll pane the
      // position counts as 0.
      expect(list().scrollPane?.posX ?? 0).toBe(0);
    }
    expect([pages.small!.length, pages.mid!.length, pages.big!.length]).toEqual([11, 18, 14]);
    expect(pages.small).toEqual([1, 2, 3, 4, 5, 6, 31, 32, 33, 35, 39]);
    // Sorted on a copy, because sort works in place and would make the comparison pass for an
    // unsorted page.
    expect(pages.mid).toEqual([...pages.mid!].sort((a, b) => a - b));
    // The big page is the last one shown.
    expect([items()[0]!.title, items()[0]!.icon]).toEqual(["马", "taldo://res/加工/ma_ui"]);
  });

  it("registers its handlers once over two entries: one tap on a free item lays one preview", async () => {
    await openRig();
    make().exit();
    // The second entry must leave a single ClickItem listener; with two, the tap below would lay
    // two previews.
    r().page.make.enter();
    list().emit(Events.ClickItem, null, items()[0]);
    await flush();
    expect(make()._previews.map((p) => p.type)).toEqual(["shouzhuo"]);
  });

  // The tap unlocks shape 5 and lays it in one go, or changes neither the lock nor the previews
  // when the video is declined.
  it.each([
    { name: "declined", answer: false, unlocked: false, previews: 0 },
    { name: "watched", answer: true, unlocked: true, previews: 1 },
  ])("a locked shape whose video is $name", async ({ answer, unlocked, previews }) => {
    await openRig();
    TaldoData.inst!.guide = 5;
    r().video.answer = answer;
    const zhuzi = items().find((it) => idOf(it) === 5)!;
    // Called directly so the unlock can be awaited; the list's own listener discards the promise.
    await make()._onJadeListClick(zhuzi);
    expect(r().video.calls).toBe(1);
    expect(TaldoData.inst!.unlockedJadeType.includes(5)).toBe(unlocked);
    expect(locked(zhuzi)).toBe(!unlocked);
    expect(make()._previews.length).toBe(previews);
    // The tutorial's step 5 ends on the tap, whatever the video gave.
    expect(Guide.step).toBe(6);
  });

  it("keeps a late video's unlock but lays nothing once the stage is left, and ignores taps while it runs", async () => {
    await openRig();
    // A placeholder until the Promise executor, which runs synchronously, stores the real resolver
    // here.
    let answer = (_v: boolean) => {};
    r().video.answer = new Promise<boolean>((res) => {
      answer = res;
    });
    const zhuzi = items().find((it) => idOf(it) === 5)!;
    const first = make()._onJadeListClick(zhuzi);
    // Returns at once because id 5 is still pending, so awaiting it does not hang on the
    // unanswered video.
    await make()._onJadeListClick(zhuzi);
    expect(r().video.calls).toBe(1);
    // The stage is left between the tap and the answer, so the handler resumes with inMake false:
    // id 5 is stored but no control appears.
    await r().page.show.enter();
    answer(true);
    await first;
    expect(TaldoData.inst!.unlockedJadeType).toEqual([5]);
    expect(make()._previews).toEqual([]);
    expect(hasCtrl()).toBe(false);
  });
});

describe("a new preview", () => {
  it("lies at the work slot's centre at the row's mean scale times the zoom, selected, the send button off", async () => {
    await openRig();
    const ws = r().page.m_work_slot;
    // Laid first so the test can see the selection and its three handles pass to the newer
    // preview.
    const older = make()._spawnPreview(rowOf("suidi"));
    const p = make()._spawnPreview(rowOf("shouzhuo"));
    expect(sendOn()).toBe(false);
    const loader = p.ctrl.m_preview;
    // The pivot is a fraction of the size, so it is multiplied out before converting to global
    // coordinates.
    const at = loader.localToGlobal(loader.pivotX * loader.width, loader.pivotY * loader.height);
    const centre = ws.localToGlobal(ws.width / 2, ws.height / 2);
    expect(at.x).toBeCloseTo(centre.x, 6);
    expect(at.y).toBeCloseTo(centre.y, 6);
    // The row's mean scale 0.975 times zoom 1; at zoom 0.5 the next test expects 0.4875.
    expect(p.scale).toBeCloseTo(0.975, 9);
    expect([make()._activePreview, handlesShown(p), handlesShown(older)]).toEqual([
      p,
      [true, true, true],
      [false, false, false],
    ]);
    expect(r().page.getChildIndex(p.ctrl)).toBe(r().page.numChildren - 1);
    // Both previews lie on the same centre, so the older one goes before the other can be judged
    // valid.
    make()._removePreview(older);
    await flush();
    r().clock.advance(300);
    expect([p.valid, sendOn()]).toEqual([true, true]);
    // A new preview starts with valid false, which turns the button off again although the first
    // one is still valid.
    make()._spawnPreview(rowOf("suidi"));
    expect(sendOn()).toBe(false);
  });

  it("starts at half the scale at zoom 0.5", async () => {
    await openRig();
    r().page._applyFocusZoom(0.5);
    expect(make()._spawnPreview(rowOf("shouzhuo")).scale).toBeCloseTo(0.4875, 9);
  });

  it("keeps the send button off until the preview's picture has loaded, valid or not", async () => {
    await openRig({ holdPictures: true });
    const p = make()._spawnPreview(rowOf("suidi"));
    await flush();
    r().clock.advance(300);
    // The verdict comes without the picture, while sending needs the picture too, so valid is true
    // and the button stays off.
    expect([p.valid, p.ctrl.m_preview.texture, sendOn()]).toEqual([true, null, false]);
    await r().release();
    expect(sendOn()).toBe(true);
  });
});

describe("fit to a stored placement", () => {
  it("meets a reachable placement within the tolerances in a few rounds", async () => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    // Takes a known page placement, reads how the scene reports it, resets the preview and lets
    // the fit find its way back.
    Object.assign(p, { x: 30, y: -20, rot: 0.5, scale: 0.7 });
    make()._applyPreviewTransform(p);
    const target = make()._sampleJadeLocFromScene(p, r().slot);
    Object.assign(p, { x: 0, y: 0, rot: 0, scale: 1 });
    const rounds = make()._fitPreviewToStoredLoc(p, r().slot, target);
    const got = make()._sampleJadeLocFromScene(p, r().slot);
    expect(rounds).toBeLessThanOrEqual(8);
    expect(Math.abs(got.x - target.x)).toBeLessThan(0.25);
    expect(Math.abs(got.y - target.y)).toBeLessThan(0.25);
    expect(Math.abs(got.rot - target.rot)).toBeLessThan(0.002);
    // 0.25 stone units is 0.3125 page pixels at this stone's fit.
    expect(Math.abs(p.x - 30) + Math.abs(p.y + 20)).toBeLessThan(0.5);
    expect([p.rot, p.scale].map((v) => Math.round(v * 100) / 100)).toEqual([0.5, 0.7]);
  });

  it("stops an unreachable placement after 24 applications", async () => {
    await openRig();
    const p = await lay(r(), "shouzhuo");
    // A constant reading means the error never shrinks, which forces the loop to its cap.
    vi.spyOn(make(), "_sampleJadeLocFromScene").mockReturnValue({ x: 0, y: 0, rot: 0, scale: 1 });
    const applied = vi.spyOn(make(), "_applyPreviewTransform");
    expect(make()._fitPreviewToStoredLoc(p, r().slot, { x: 1000, y: 0, rot: 0, scale: 1 })).toBe(24);
    expect(applied).toHaveBeenCalledTimes(24);
    // Each round adds 1000 to the guess but applies it only at the start of the next, so the 24th
    // application carries 23 corrections.
    expect(p.x).toBe(23 * 1000);
  });
});

describe("leaving the stage", () => {
  it("disposes every preview and clears its overlays", async () => {
    await openRig({ cracks: [[100, 40, 20]] });
    const a = await layAt("shouzhuo", 0, 0);
    const b = await layAt("suidi", 120, 0);
    const layers = () =>
      [r().slot.stoneNode, make()._previewContentNode(b)].map((n) =>
        (n?.children ?? []).some((c) => c.name.startsWith("taldo_debug")),
      );
    expect(layers()).toEqual([true, true]);
    // Fetched before exit, since the disposed control can no longer lead to its content node.
    const contentB = make()._previewContentNode(b);
    make().exit();
    expect([a.ctrl.isDisposed, b.ctrl.isDisposed, make()._previews, make()._activePreview]).toEqual([
      true,
      true,
      [],
      null,
    ]);
    // Overlay nodes may stay on the stone after exit; what counts is that they hold no drawing
    // operations.
    const drawn = r()
      .slot.stoneNode.children.filter((c) => c.name.startsWith("taldo_debug"))
      .map((c) => c.getComponent(Graphics)?.ops.length ?? 0);
    expect(drawn.every((n) => n === 0)).toBe(true);
    expect([contentB?.isValid ?? false, hasCtrl()]).toEqual([false, false]);
    // Nothing in exit() itself assigns the state, so the test moves it to show by hand.
    r().page._curState = WorkshopState.show;
  });
});
