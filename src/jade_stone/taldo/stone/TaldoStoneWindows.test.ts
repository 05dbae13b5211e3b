/*
 * Checks how a stone that is not being edited gets its opened windows: from the texture cache,
 * from a stored image, or from a bake that paints, samples, exports and stores. The mask's canvas
 * and window members are replaced by recorders, so the tests look at the order of calls, the
 * record's mask key and the log lines rather than at pixels. Tests build a stone first, then stub
 * the mask, then start a job and step game frames until its promise settles. The arrays of logs,
 * warnings, stored keys and deleted keys are shared and emptied before each test.
 */
import { game, Node, Vec3 } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveImage } from "../../framework/save/index.ts";
import { MemoryStore } from "../../platform/index.ts";
import { cacheMaskTexBySeed, hashSeed, releaseMaskTexCache, type StoneRecord, TaldoData } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { placeStone, settle, stepUntil, stoneRecord, stoneWorld } from "./test/stone.ts";

const tex = () => ({ isValid: true, image: null });

let logs: string[];
let warns: string[];
let saves: number;
let stored: string[];
let deleted: string[];

beforeEach(() => {
  logs = [];
  warns = [];
  saves = 0;
  stored = [];
  deleted = [];
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a.map(String).join(" ")));
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(TaldoData, "save").mockImplementation(() => void saves++);
  SaveImage.storage = new MemoryStore();
  SaveImage.clear();
  // Answers true without writing, so a bake counts as stored while the test sees only the key it
  // used.
  vi.spyOn(SaveImage, "save").mockImplementation((k: string) => {
    stored.push(k);
    return true;
  });
  vi.spyOn(SaveImage, "delete").mockImplementation((k: string) => void deleted.push(k));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function built(rec: StoneRecord): Promise<{ stone: TaldoStone; mask: TaldoMask }> {
  const { scene, prefab } = await stoneWorld();
  const stone = placeStone(scene, prefab, rec);
  await settle([stone]);
  // Building may have left a texture cached under this seed. A refresh looks in the cache first,
  // so a leftover would hide both the stored image and the bake from the tests.
  releaseMaskTexCache(rec.seed);
  const mask = stone.mask as TaldoMask;
  recordWindowCalls(mask);
  return { stone, mask };
}

/** Steps frames until the promise settles. */
async function drive<T>(p: Promise<T>, maxFrames = 200): Promise<T> {
  let done = false;
  let out: T | undefined;
  void p.then((v) => {
    done = true;
    out = v;
  });
  for (let i = 0; i < maxFrames && !done; i++) {
    game.step(16);
    await new Promise((r) => setTimeout(r, 0));
  }
  if (!done) throw new Error("never settled");
  return out as T;
}

/** The bake's mask side: canvas set-ups answer in turn, a fill rate, an export. */
function bakeMask(mask: TaldoMask, opts: { enter?: boolean[]; rate?: number; exported?: boolean } = {}) {
  // The answers are copied because shift empties the list. Once it is used up, further set-ups
  // succeed, so { enter: [false] } would mean one failure followed by success.
  const enters = [...(opts.enter ?? [true])];
  const enter = vi.spyOn(mask, "enterPaintRuntime").mockImplementation(() => enters.shift() ?? true);
  // Any rate above zero counts as painted, so the default 0.2 carries a bake on to its export,
  // while 0 takes the branch that warns and stores nothing.
  vi.spyOn(mask, "awaitFillRateSample").mockResolvedValue(opts.rate ?? 0.2);
  const leave = vi.spyOn(mask, "leavePaintRuntime").mockImplementation(() => {});
  vi.spyOn(mask, "exportPaintSnapshotToTexture").mockImplementation(() =>
    opts.exported === false ? null : (tex() as never),
  );
  // The display itself is the mask's; here only that the stone asks for it.
  const view = vi.spyOn(mask, "applyViewDisplay").mockImplementation(() => {});
  return { enter, leave, view };
}

type WindowCall = { name: string; args: unknown[] };
/**
 * Keyed by mask, so windowCalls and names can find the list from the mask alone, and a mask that
 * was never recorded reads as an empty list.
 */
const recorded = new WeakMap<TaldoMask, WindowCall[]>();
const WINDOW_MEMBERS = ["applyRandomCircularHoles", "applyScratchWindow", "applyStaticMaskTexture"] as const;

/**
 * The calls the stone makes of the mask's window members, names and arguments: the contract those members keep.
 * The members only record here; a static texture is taken when it is valid.
 */
function recordWindowCalls(mask: TaldoMask): WindowCall[] {
  const calls: WindowCall[] = [];
  recorded.set(mask, calls);
  for (const name of WINDOW_MEMBERS)
    vi.spyOn(mask, name).mockImplementation(((...args: unknown[]) => {
      // A scratch window without a centre is called with undefined as its third argument;
      // recording null instead gives the tests one value to compare with.
      calls.push({ name, args: name === "applyScratchWindow" ? [args[0], args[1], args[2] ?? null] : args });
      // The result matters for applyStaticMaskTexture only: the refresh takes false as a texture
      // that could not be shown and goes on to the next source.
      return name === "applyStaticMaskTexture" ? !!(args[0] as { isValid?: boolean } | null)?.isValid : undefined;
    }) as never);
  return calls;
}

const windowCalls = (mask: TaldoMask) => recorded.get(mask) ?? [];
const names = (mask: TaldoMask) => windowCalls(mask).map((c) => c.name);

describe("window refresh order", () => {
  it.each([
    {
      title: "cached texture first, even with a stored key",
      rec: { mask: "taldo_mask_old_1" },
      cached: true,
      image: "ok",
      holes: 10,
      log: "[TaldoStone] refreshMask seed=w1 ← 内存缓存",
      mask: "taldo_mask_old_1",
      calls: ["applyStaticMaskTexture"],
    },
    {
      title: "stored image loads",
      rec: { mask: "taldo_mask_old_1" },
      cached: false,
      image: "ok",
      holes: 10,
      log: "[TaldoStone] refreshMask seed=w1 ← 本地 taldo_mask_old_1",
      mask: "taldo_mask_old_1",
      calls: ["applyStaticMaskTexture"],
    },
    {
      title: "stored image missing, no holes: key dropped, nothing opened",
      rec: { mask: "taldo_mask_old_1" },
      cached: false,
      image: "none",
      holes: 0,
      log: null,
      mask: undefined,
      calls: [],
    },
    {
      title: "no key, no holes: nothing opened, no bake",
      rec: {},
      cached: false,
      image: "none",
      holes: 0,
      log: null,
      mask: undefined,
      calls: [],
    },
  ])("$title", async ({ rec, cached, image, holes, log, mask: key, calls }) => {
    const { stone, mask } = await built(stoneRecord("w1"));
    // The key is put on the record after the build, so the refresh below is the first to act on it
    // with these stubs in place.
    Object.assign(stone.stockData!, rec);
    if (cached) cacheMaskTexBySeed("w1", tex());
    // The callback is what delivers a loaded image. Here it is called at once, or not at all when
    // null is returned to stand for a missing image.
    vi.spyOn(SaveImage, "getImage").mockImplementation((_k, cb) => {
      if (image === "none") return null;
      const t = tex() as never;
      cb?.(t);
      return t;
    });
    const { enter } = bakeMask(mask);
    await drive(stone.refreshStockMaskView(holes));
    if (log) expect(logs).toContain(log);
    expect(stone.stockData!.mask).toBe(key);
    expect(names(mask).filter((n) => n === "applyStaticMaskTexture")).toEqual(calls);
    // Ten holes are asked for in the first two rows, yet no canvas is set up, because a texture
    // that can be shown ends the refresh before the holes are considered.
    expect(enter).not.toHaveBeenCalled();
  });

  it("a peeled record loses its stored image and shows the whole interior", async () => {
    const { stone, mask } = await built(stoneRecord("w2"));
    Object.assign(stone.stockData!, { skinned: true, mask: "taldo_mask_p_1" });
    const skinned = vi.spyOn(mask, "setSkinned");
    await drive(stone.refreshStockMaskView(10));
    expect([deleted, stone.stockData!.mask, saves > 0, skinned.mock.calls.at(-1)]).toEqual([
      ["taldo_mask_p_1"],
      undefined,
      true,
      [true],
    ]);
    // The peeled branch returns before the cache and the holes are looked at, so the ten holes
    // asked for are never painted.
    expect(names(mask)).toEqual([]);
  });

  it("a stored image that does not answer within 5000 ms is deleted, and with 0 holes nothing opens", async () => {
    const { stone, mask } = await built(stoneRecord("w3", { mask: "taldo_mask_slow_1" }));
    // An image is returned but the callback is never called, so the load stays open until its time
    // limit.
    vi.spyOn(SaveImage, "getImage").mockImplementation(() => tex() as never);
    bakeMask(mask);
    // Only these two timers are faked, and only after the build. The drive helper is avoided here
    // because its own zero timeout would then never fire; with 0 holes the refresh needs no game
    // frames anyway.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let done = false;
    void stone.refreshStockMaskView(0).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([done, deleted, stone.stockData!.mask]).toEqual([true, ["taldo_mask_slow_1"], undefined]);
  });

  it("a new hole bake stores one key of the time-and-counter format, cached under the seed", async () => {
    const { stone, mask } = await built(stoneRecord("w4"));
    const { enter, leave } = bakeMask(mask);
    await drive(stone.refreshStockMaskView(10));
    const key = stone.stockData!.mask!;
    expect(key).toMatch(/^taldo_mask_[0-9a-z]+_[0-9a-z]+$/);
    expect(stored).toEqual([key]);
    expect(enter.mock.calls).toEqual([[true]]);
    expect(leave.mock.calls).toEqual([[false]]);
    // The holes are seeded from the record's seed, so the same record opens in the same pattern
    // whenever it is baked again.
    expect(windowCalls(mask)[0]).toEqual({ name: "applyRandomCircularHoles", args: [10, hashSeed("w4")] });
    expect(names(mask)).toEqual(["applyRandomCircularHoles", "applyStaticMaskTexture"]);
    expect(logs).toContain(`[TaldoStone] bakeOpenHoles 已保存 seed=w4 mask=${key}`);
    // Shown again from memory: no second bake.
    await drive(stone.refreshStockMaskView(10));
    // The bake cached its texture under the seed, so the second refresh stops at the cache and the
    // set-up count stays at 1.
    expect([enter.mock.calls.length, logs.at(-1)]).toEqual([1, "[TaldoStone] refreshMask seed=w4 ← 内存缓存"]);
  });

  it("a replacing bake deletes the old image before storing the new one", async () => {
    const { stone, mask } = await built(stoneRecord("w5"));
    bakeMask(mask);
    stone.stockData!.mask = "taldo_mask_prev_1";
    vi.spyOn(SaveImage, "getImage").mockImplementation(() => null);
    await drive(stone.refreshStockMaskView(10));
    // The refresh deletes the key as soon as the load fails and drops it from the record, so
    // storeBakedWindow finds no old key and the deletion is recorded once, not twice.
    expect(deleted).toEqual(["taldo_mask_prev_1"]);
    expect(stored).toHaveLength(1);
  });

  it.each([
    { enter: [false, true], warned: false, baked: true },
    { enter: [false, false], warned: true, baked: false },
  ])("canvas set-ups $enter: retried once after 0.12 s", async ({ enter, warned, baked }) => {
    const { stone, mask } = await built(stoneRecord("w6"));
    const spies = bakeMask(mask, { enter });
    // The pause before the second try runs on the stone's scheduler, so it is measured in game
    // time and not by the wall clock.
    const t0 = game.totalTime;
    await drive(stone.refreshStockMaskView(10));
    expect(spies.enter).toHaveBeenCalledTimes(2);
    expect(game.totalTime - t0).toBeGreaterThanOrEqual(0.12);
    // Only the end is compared, since the line begins with the stone's own tag. With [false, true]
    // the second set-up succeeds and a key is stored; with [false, false] the bake stops before
    // any hole is painted.
    expect(warns.some((w) => w.endsWith("] bakeOpenHoles: enterPaintRuntime 失败 seed=w6"))).toBe(warned);
    expect(!!stone.stockData!.mask).toBe(baked);
  });

  it("nothing painted: the warning with counts and canvas size, record unchanged", async () => {
    const { stone, mask } = await built(stoneRecord("w7"));
    const { leave, view } = bakeMask(mask, { rate: 0 });
    await drive(stone.refreshStockMaskView(20));
    const w = warns.find((x) => x.includes("bakeOpenHoles: fillRate≈0"));
    // Either value of rt and any canvas size will do, because the canvas set-up is stubbed and the
    // real state depends on how the stone was built.
    expect(w).toMatch(/\] bakeOpenHoles: fillRate≈0 seed=w7 holes=20 rt=(true|false) canvas=\d+x\d+$/);
    expect([stone.stockData!.mask, leave.mock.calls, view.mock.calls.length > 0]).toEqual([undefined, [[false]], true]);
  });

  it("refreshing while the mask edits or its canvas is live does nothing", async () => {
    const { stone, mask } = await built(stoneRecord("w8"));
    // Forces the live-canvas half of the entry check; the isInputEnabled half is covered by the
    // window bake further down.
    vi.spyOn(mask, "isPaintRuntimeActive", "get").mockReturnValue(true);
    const { enter } = bakeMask(mask);
    await drive(stone.refreshStockMaskView(10));
    expect([enter.mock.calls.length, stone.stockData!.mask]).toEqual([0, undefined]);
  });

  it("two refreshes at once over a lost stored image bake once and store one key", async () => {
    const { stone, mask } = await built(stoneRecord("w9", {}));
    stone.stockData!.mask = "taldo_mask_lost_1";
    vi.spyOn(SaveImage, "getImage").mockImplementation(() => null);
    const { enter } = bakeMask(mask);
    // The second refresh queues behind the first and checks the record only when that one is done.
    // By then the first has dropped the lost key, baked and cached, so the second finds the cached
    // texture: one set-up, one stored key, one deletion.
    await drive(Promise.all([stone.refreshStockMaskView(10), stone.refreshStockMaskView(10)]));
    expect([enter.mock.calls.length, stored.length, deleted]).toEqual([1, 1, ["taldo_mask_lost_1"]]);
    expect(stone.stockData!.mask).toBe(stored[0]);
  });
});

describe("window bake to a share", () => {
  it("opens around the SE piece nearest the mask sprite's anchor and logs the rate", async () => {
    const { stone, mask } = await built(stoneRecord("b1"));
    const jade = stone.jadeContainer!;
    // Both loops walk a copy, because taking children away changes the list being walked. The
    // second pass detaches whatever is still listed after destroy, leaving only the pieces placed
    // below as candidates.
    for (const c of jade.children.slice()) c.destroy();
    for (const c of jade.children.slice()) c.removeFromParent();
    const place = (name: string, x: number, y: number, active = true) => {
      const n = new Node(name);
      jade.addChild(n);
      n.setPosition(x, y, 0);
      n.active = active;
    };
    // Squared distances from the container's origin are 2500 for far, 2 for hidden, 125 for near
    // and 169 for other. The hidden piece would win if inactive ones were not skipped, so near is
    // the one expected.
    place("far", 50, 0);
    place("hidden", 1, 1, false);
    place("near", -10, 5);
    place("other", 12, 5);
    // 0.123 appears as 0.12 in the log line, which rounds to two decimals, and differs from the
    // 0.1 asked for, so the test can tell the sampled rate from the target.
    bakeMask(mask, { rate: 0.123 });
    await drive(stone.bakeOpenWindowToRate(0.1));
    const call = windowCalls(mask).find((c) => c.name === "applyScratchWindow")!;
    const [rate, seed, near] = call.args as [number, number, { x: number; y: number }];
    expect([rate, seed]).toEqual([0.1, hashSeed("b1")]);
    // The centre is handed over in the mask sprite's local space, so the expected point goes
    // through the same conversion and can be compared exactly.
    const expected = mask.maskSprite!.node.inverseTransformPoint(
      new Vec3(),
      jade.getChildByName("near")!.worldPosition,
    );
    expect([near.x, near.y]).toEqual([expected.x, expected.y]);
    expect(
      logs.some((l) => /^\[TaldoStone\] bakeOpenWindow 已保存 seed=b1 fillRate=0\.12 mask=taldo_mask_/.test(l)),
    ).toBe(true);
  });

  it.each([
    [
      "peeled",
      (s: TaldoStone) => {
        s.stockData!.skinned = true;
      },
    ],
    ["editing", (s: TaldoStone) => vi.spyOn(s.mask as TaldoMask, "isInputEnabled", "get").mockReturnValue(true)],
  ])("does nothing on a %s stone", async (_t, arrange) => {
    const { stone, mask } = await built(stoneRecord("b2"));
    arrange(stone);
    const { enter } = bakeMask(mask);
    await drive(stone.bakeOpenWindowToRate(0.1));
    // Both conditions are checked before the canvas is set up, so a refused bake leaves the mask's
    // canvas alone.
    expect(enter).not.toHaveBeenCalled();
  });

  it("without active SE pieces the window gets no centre", async () => {
    const { stone, mask } = await built(stoneRecord("b3"));
    // With each piece inactive, seNear has no candidate and returns null, which leaves the placing
    // of the window to the mask.
    for (const c of stone.jadeContainer!.children) c.active = false;
    bakeMask(mask);
    await drive(stone.bakeOpenWindowToRate(0.3));
    expect(windowCalls(mask).find((c) => c.name === "applyScratchWindow")!.args[2]).toBeNull();
  });
});

describe("reset", () => {
  it("a seed code gives its layout every time and replaces a bound record's frozen layout", async () => {
    const { scene, prefab } = await stoneWorld();
    const rec = stoneRecord("r1");
    const stone = placeStone(scene, prefab, rec);
    await settle([stone]);
    const mask = stone.mask as TaldoMask;
    recordWindowCalls(mask);
    const clear = vi.spyOn(mask, "clearPaintState");
    // The count must be above zero, or scheduleRandomHoles returns without scheduling anything and
    // the wait below would find no call.
    stone.randomOpenHoleCount = 3;
    stone.seedCode = "abc";
    stone.doReset();
    await stepUntil(() => logs.some((l) => l.startsWith("[TaldoStone] reset → ")));
    // The holes follow the reset by 0.1 s of scheduler time, so the log line alone does not mean
    // they have been applied.
    await stepUntil(() => windowCalls(mask).length > 0);
    const line = logs.find((l) => l.startsWith("[TaldoStone] reset → "))!;
    expect(line).toMatch(
      new RegExp(
        `^\\[TaldoStone\\] reset → seed=${hashSeed("abc")}  code="abc"  q=\\d\\.\\d\\d  shape=\\d+  scale=\\d\\.\\d{3}  rot=-?\\d+\\.\\d°  seed=\\d+ se=\\d+ shallow=\\d+ deep=\\d+$`,
      ),
    );
    // The record keeps its own seed r1 and gains a frozen layout in gen, while the holes below
    // take their seed from the code abc.
    expect([rec.seed, !!rec.gen, clear.mock.calls.length]).toEqual(["r1", true, 1]);
    expect(windowCalls(mask).at(-1)).toEqual({ name: "applyRandomCircularHoles", args: [3, hashSeed("abc")] });
  });
});
