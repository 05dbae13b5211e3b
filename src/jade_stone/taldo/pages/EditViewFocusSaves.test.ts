/*
 * Checks when brushed masks reach storage and that a stone's record and the stored images stay in
 * step. Strokes mark the stage dirty; the 30 s timer, the exit or a page hide then stores the
 * image, puts its key in the record and removes the former one. Timer and exit saves share one
 * promise chain, so several tests turn on whether pending promises were flushed before the next
 * step.
 */
import { Game, game } from "@engine";
import { describe, expect, it, vi } from "vitest";
import { GameData, SaveImage } from "../../framework/save/index.ts";
import type { MemoryStore } from "../../platform/index.ts";
import type { EditView } from "./EditView.ts";
import { clock, data, flush, focused, maskKeys, offers, run, stone, stroke, useFocusPage } from "./test/focusPage.ts";

useFocusPage();

describe("mask saves", () => {
  // The timer checks the dirty flag before it calls saveNow, while the exit does call it and gets
  // false, which is why the spy has a result to read only after the exit.
  it("with nothing painted the timer and the exit store nothing", async () => {
    const { p } = await focused();
    const save = vi.spyOn(p.focus.saves, "saveNow");
    clock.advance(30000);
    await flush();
    expect(save).not.toHaveBeenCalled();
    await p.focus.exitAsync();
    expect(await save.mock.results[0]!.value).toBe(false);
    expect([maskKeys(), data().stock[0]!.mask]).toEqual([[], undefined]);
  });

  it("two saves leave exactly one stored image, under the newer key", async () => {
    const { p, m } = await focused();
    stroke(p);
    clock.advance(30000);
    await flush();
    const first = data().stock[0]!.mask;
    stroke(p);
    clock.advance(1);
    await p.focus.exitAsync();
    const rec = data().stock[0]!;
    expect(rec.mask).toMatch(/^taldo_mask_[0-9a-z]+_[0-9a-z]+$/);
    expect([maskKeys(), rec.mask === first]).toEqual([[rec.mask], false]);
    expect(m.imported.length).toBe(2);
  });

  it("the timer's save and the exit's save one after the other leave one image and no orphan key", async () => {
    const { p } = await focused();
    const stores = vi.spyOn(SaveImage, "save");
    stroke(p);
    clock.advance(30000);
    // No flush comes before the exit, so the timer's save is still pending and the exit's queues
    // behind it. The first clears the dirty flag and the second finds nothing to store.
    await p.focus.exitAsync();
    await flush();
    expect(stores).toHaveBeenCalledTimes(1);
    expect([maskKeys(), maskKeys()[0] === data().stock[0]!.mask]).toEqual([[data().stock[0]!.mask], true]);
  });

  it("a full store keeps the former image and key", async () => {
    const { p } = await focused();
    stroke(p);
    clock.advance(30000);
    await flush();
    const old = data().stock[0]!.mask;
    const store = SaveImage.storage as MemoryStore;
    vi.spyOn(store, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    stroke(p);
    // The new image is stored before the old one is removed or the record changed, so a failure at
    // that point leaves both as they were.
    await p.focus.exitAsync();
    expect([data().stock[0]!.mask, maskKeys()]).toEqual([old, [old]]);
  });

  it("a stone without a texture to store keeps its former image and is not retried", async () => {
    const { p, m } = await focused([stone("a", { mask: "taldo_mask_kept" })]);
    m.exports = false;
    stroke(p);
    // With no texture to export the dirty flag is cleared, so later timer ticks skip this stone
    // until it is brushed again.
    expect(await p.focus.saves.saveNow(p._activeSlot!, "auto")).toBe(false);
    expect([data().stock[0]!.mask, p.focus.saves.dirty]).toEqual(["taldo_mask_kept", false]);
  });

  it.each([
    ["skinned", (p: EditView) => p.focus.forceSkinnedToMake()],
    ["sold", (p: EditView) => p.focus.sellActiveStone(10)],
  ])("a stone %s while the timer's save waits keeps no image and no key", async (_how, act) => {
    const { p, m } = await focused();
    let sampled: (v: number) => void = () => {};
    // Holds the save at its only wait, after its first skinned check. Releasing it once the stone
    // has changed shows that persist checks the record again before storing.
    m.awaitFillRateSample = () => new Promise((r) => (sampled = r));
    stroke(p);
    clock.advance(30000);
    await flush();
    const rec = data().stock[0]!;
    act(p);
    sampled(0.5);
    await run(200);
    expect([maskKeys(), rec.mask]).toEqual([[], undefined]);
  });

  it("a page hidden mid-brush stores the windows and writes the record at once, without a turn of its own", async () => {
    const { p } = await focused();
    // This local spy hides the imported flush helper within the test. The expectations after the
    // hide event run with no await between, so the hide path must finish synchronously.
    const flush = vi.spyOn(GameData.GameInfo.instance, "flush").mockImplementation(() => {});
    stroke(p);
    game.emit(Game.EVENT_HIDE);
    const rec = data().stock[0]!;
    expect([maskKeys(), flush.mock.calls.length, p.focus.saves.dirty]).toEqual([[rec.mask], 1, false]);
    // Hidden again with nothing new brushed: nothing more is stored.
    game.emit(Game.EVENT_HIDE);
    expect(flush).toHaveBeenCalledOnce();
    await p.focus.exitAsync();
    game.emit(Game.EVENT_HIDE);
    expect(flush).toHaveBeenCalledOnce();
  });

  it("the page dropping its slots stops the timers of a stage that never exited", async () => {
    const { p } = await focused();
    stroke(p);
    p.disposeAllStoneSlots();
    // Long enough for two ticks of the 30 s save timer, had it survived.
    clock.advance(60000);
    await flush();
    expect([p.focus.saves.ticking, p.focus.offers.ticking, maskKeys(), offers]).toEqual([false, false, [], []]);
  });
});
