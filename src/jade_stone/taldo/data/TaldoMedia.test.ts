/*
 * Covers the mask texture cache, the stored images, sounds, rewarded videos and the side-bar
 * reward, each through its public functions with a fake host behind it. Storage is held in memory,
 * the audio host records the ids it is asked to play, and textures count how often they are
 * destroyed. These parts keep state outside the tests, so storage, the in-use checker, the KW
 * global and the record are set again before each one.
 */
import { Game, game } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioConfig } from "../../framework/index.ts";
import { CommonSaveData, SaveImage } from "../../framework/save/index.ts";
import { installHost } from "../../framework/save/test/saveHost.ts";
import { MemoryStore } from "../../platform/index.ts";
import { SidebarData } from "../../start/index.ts";
import { loadShipped } from "./config/test/tables.ts";
import { TaldoData } from "./TaldoData.ts";
import {
  cacheMaskTexBySeed,
  LOAD_TEX_TIMEOUT_MS,
  loadTexFromLocal,
  peekMaskTexCache,
  playAudio,
  releaseMaskTexCache,
  removeTexFromLocal,
  SideBarBtn,
  saveTexToLocal,
  setMaskTexInUseChecker,
  stopAudio,
  watchVideo,
} from "./TaldoMedia.ts";
import { getGold } from "./TaldoShop.ts";

/**
 * Stands in for an engine texture: destroying it makes it invalid and counts the call, so a test
 * can tell a kept texture from one freed once or twice.
 */
class Tex {
  isValid = true;
  destroyed = 0;
  destroy(): void {
    this.destroyed++;
    this.isValid = false;
  }
}

const px = { width: 1, height: 1, data: new Uint8Array([9, 9, 9, 255]) };
const image = () => ({ image: { data: px, width: 1, height: 1 } });

interface Loop {
  stop: ReturnType<typeof vi.fn>;
  node: { destroy: ReturnType<typeof vi.fn> };
}

let played: number[];
let loops: Loop[];

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  SaveImage.storage = new MemoryStore();
  SaveImage.clear();
  // The checker is module-wide; one left by an earlier test could keep a texture alive that this
  // test expects to be destroyed.
  setMaskTexInUseChecker(null);
  loadShipped(AudioConfig);
  played = [];
  loops = [];
  const audio = {
    play: (id: number) => {
      played.push(id);
      // Rows of type 2 return a handle that can be stopped, which is kept in loops for the
      // assertions; other ids return null, as a clip with nothing to stop.
      if (AudioConfig.data?.[id]?.type !== 2) return null;
      const loop = { stop: vi.fn(), node: { destroy: vi.fn() } };
      loops.push(loop);
      return loop;
    },
  };
  Object.assign(globalThis, { KW: { audio } });
  new TaldoData();
});

afterEach(() => {
  // The timeout test switches to fake timers; left on, they would stall later tests that wait for
  // real ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("mask texture cache", () => {
  // Caching the same texture again must not free it, since the cache would then hold a destroyed
  // one. Only a different texture under the same seed replaces and destroys it.
  it("caching the same texture twice keeps it; a second texture destroys the first", () => {
    const a = new Tex();
    const b = new Tex();
    cacheMaskTexBySeed("s", a);
    cacheMaskTexBySeed("s", a);
    expect([a.destroyed, peekMaskTexCache("s")]).toEqual([0, a]);
    cacheMaskTexBySeed("s", b);
    expect([a.destroyed, peekMaskTexCache("s")]).toEqual([1, b]);
  });

  it("peeking a texture destroyed elsewhere yields null", () => {
    const a = new Tex();
    cacheMaskTexBySeed("s", a);
    a.destroy();
    expect(peekMaskTexCache("s")).toBeNull();
  });

  // The entry is forgotten in both cases; the checker decides only whether the texture itself is
  // destroyed, so one still on display survives.
  it.each([
    [true, 0],
    [false, 1],
  ])("release with the texture in use %s destroys it %i times and forgets the entry", (inUse, destroyed) => {
    const a = new Tex();
    setMaskTexInUseChecker((t) => inUse && t === a);
    cacheMaskTexBySeed("s", a);
    releaseMaskTexCache("s");
    expect([a.destroyed, peekMaskTexCache("s")]).toEqual([destroyed, null]);
  });
});

describe("stored images", () => {
  it("two images stored in the same millisecond get different keys", async () => {
    // With the clock frozen, time alone cannot tell the two keys apart, so the difference must
    // come from something else.
    vi.spyOn(Date, "now").mockReturnValue(1234567);
    const k1 = await saveTexToLocal(image());
    const k2 = await saveTexToLocal(image());
    expect(k1).toMatch(/^taldo_mask_qglj_[0-9a-z]+$/);
    expect(k1).not.toBe(k2);
    expect(await saveTexToLocal(null)).toBe("");
  });

  it("a full store answers no key and keeps nothing under the one it tried", async () => {
    const store = new MemoryStore();
    // Each write fails as it would with a full quota. The caller must get an empty key, and the
    // cache must not grow by an image that was never stored.
    store.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    SaveImage.storage = store;
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = SaveImage._cache.size;
    expect(await saveTexToLocal(image())).toBe("");
    expect(SaveImage._cache.size).toBe(before);
  });

  it("loads a stored image, and answers null at once for an empty or unknown key", async () => {
    const key = await saveTexToLocal(image());
    // Emptying the memory cache forces the load to read the stored copy; without it, the image
    // could come straight from memory.
    SaveImage._cache.clear();
    const tex = await loadTexFromLocal(key);
    expect(tex?.image?.width).toBe(1);
    const get = vi.spyOn(SaveImage, "getImage");
    expect(await loadTexFromLocal("")).toBeNull();
    // An empty key is answered before any image is requested.
    expect(get).not.toHaveBeenCalled();
    expect(await loadTexFromLocal("nope")).toBeNull();
    removeTexFromLocal(key);
    // Cleared again so that the null below shows the stored copy is gone too.
    SaveImage._cache.clear();
    expect(await loadTexFromLocal(key)).toBeNull();
  });

  it("gives up after 5000 ms when the image never answers", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // An image that stays null imitates a load that never finishes, leaving the timeout as the way
    // out.
    vi.spyOn(SaveImage, "getImage").mockReturnValue({ image: null });
    // Starts as a text, so a promise still waiting can be told from one that resolved to null.
    let out: unknown = "pending";
    void loadTexFromLocal("k").then((t) => {
      out = t;
    });
    // One millisecond short of the limit the promise must still be open; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(LOAD_TEX_TIMEOUT_MS - 1);
    expect(out).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(out).toBeNull();
  });
});

describe("sounds", () => {
  it("a looping clip runs once until stopped, then starts again", () => {
    playAudio("kaichuang");
    playAudio("kaichuang");
    // The second call finds the loop still running and does not ask the host again. Stopping it
    // must also destroy its node, after which the clip may start anew.
    expect(played).toEqual([3]);
    stopAudio("kaichuang");
    expect([loops[0]!.stop.mock.calls.length, loops[0]!.node.destroy.mock.calls.length]).toEqual([1, 1]);
    playAudio("kaichuang");
    expect(played).toEqual([3, 3]);
  });

  it("hiding the app stops every loop; one-shot clips play at every call; unknown paths do nothing", () => {
    playAudio("TXyidong");
    playAudio("TXsuofang");
    game.emit(Game.EVENT_HIDE);
    expect(loops.map((l) => l.stop.mock.calls.length)).toEqual([1, 1]);
    playAudio("TXyidong");
    playAudio("UI");
    playAudio("UI");
    playAudio("nope");
    // Ids 8 and 6 are the two loops, and 8 returns because hiding the app ended its first run. The
    // one-shot 12 appears twice, and the unknown path adds nothing.
    expect(played).toEqual([8, 6, 8, 12, 12]);
  });
});

describe("ads and the side bar", () => {
  it("a watched video resolves truthy; no ad service resolves false", async () => {
    // The host set up before each test has audio but no platform, so there is no ad service to
    // ask.
    expect(await watchVideo("贷款")).toBe(false);
    Object.assign(globalThis, { KW: { platform: { ads: { showRewardvideoAdAsync: async () => true } } } });
    expect(await watchVideo("贷款")).toBe(true);
  });

  it.each([
    [{ isGM: true }, {}, true],
    [{}, { tt: {} }, true],
    [{}, {}, false],
  ])("the side-bar button with framework %o and host %o is visible: %s", (kw, host, visible) => {
    Object.assign(globalThis, { KW: kw });
    const g = globalThis as Record<string, unknown>;
    Object.assign(g, host);
    // Visibility starts as the opposite of the expected value, so the assertion passes only if
    // SideBarBtn really sets it.
    const button = { visible: !visible, clearClick: vi.fn(), onClick: vi.fn() };
    SideBarBtn(button, () => {});
    // Removed before the assertion, so a failure cannot leave the host global behind for the next
    // case.
    delete g.tt;
    expect(button.visible).toBe(visible);
  });

  it("claiming the side-bar reward adds 3000 gold in total", async () => {
    const host = installHost();
    Object.assign(host.kw, { audio: null });
    await CommonSaveData.Load("app");
    let click: () => void = () => {};
    // Keeps the handler instead of wiring it to a real button, so the test can fire the click
    // itself.
    const button = { visible: false, clearClick: vi.fn(), onClick: (fn: () => void) => (click = fn) };
    const sent: SidebarData[] = [];
    // Collects the record instead of opening a view; a plain function is needed because an arrow
    // function would not receive the record as this.
    vi.spyOn(SidebarData.prototype, "sendToView").mockImplementation(function (this: SidebarData) {
      sent.push(this);
    });
    SideBarBtn(button, () => getGold(3000));
    click();
    expect(sent.map((d) => [d.rewardCount, d.rewardName, d.rewardIcon, d.type])).toEqual([
      [3000, "金币", "ui://45jb2r0etpydb", 0],
    ]);
    // The view grants through the record's callback, once per claim it accepts.
    sent[0]!.onReward?.call(null as never);
    // The callback is the one source of the gold: 3333 + 3000 = 6333. If the count in the record
    // were credited as well, the total would be 9333.
    expect(TaldoData.inst?.gold).toBe(3333 + 3000);
    expect(button.clearClick).toHaveBeenCalled();
  });
});
