/*
 * Runs the helpers of gameAssets.ts against an in-memory loader placed on the global KW object,
 * which they look up on each call. A test puts assets into the loader's map, calls a helper, and
 * for a missing asset triggers the failure by hand, so success, failure and changes during a load
 * come in a fixed order. The number and widget tests use the engine's frames and nodes instead.
 */
import { Node, type Scene, UITransform, Widget } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetHooks } from "./engineAssets.ts";
import {
  createPrefabNode,
  createPrefabNodeAsync,
  fullWidget,
  getAsset,
  scrollNumberText,
  setSpriteFrame,
} from "./gameAssets.ts";
import { instantiateFake } from "./test/assets.ts";
import { frames, freshScene } from "./test/engine.ts";

/** A loader with the framework's contract: loaded assets answer inside the call, failures with null. */
class FakeRes {
  /**
   * Keys have the form "bundle:path", so a test that wants "prefab/a" from "main" must store it as
   * "main:prefab/a".
   */
  assets = new Map<string, unknown>();
  later: (() => void)[] = [];
  key = (path: string, bundle: string) => `${bundle}:${path}`;
  get(path: string, bundle: string) {
    return this.assets.get(this.key(path, bundle)) ?? null;
  }
  /**
   * A hit calls done before load returns; a miss is queued and stays unanswered until fail() runs.
   */
  load(path: string, bundle: string, _t: unknown, _p: unknown, done: ((a: unknown) => void) | null) {
    const a = this.get(path, bundle);
    if (a) done?.(a);
    else this.later.push(() => done?.(null));
  }
  fail() {
    // splice empties the queue before the callbacks run, so none is answered twice and a load
    // started by one of them waits for the next fail().
    for (const f of this.later.splice(0)) f();
  }
}

let res: FakeRes;
let scene: Scene;
beforeEach(() => {
  scene = freshScene();
  res = new FakeRes();
  (globalThis as { KW?: unknown }).KW = { res };
  assetHooks.instantiate = instantiateFake;
});
afterEach(() => {
  delete (globalThis as { KW?: unknown }).KW;
  assetHooks.instantiate = null;
  vi.restoreAllMocks();
});

describe("prefabs and assets", () => {
  it("createPrefabNode instantiates a loaded prefab, detached, or gives null", () => {
    res.assets.set("main:prefab/a", { name: "a" });
    const n = createPrefabNode("prefab/a", "main");
    expect(n?.name).toBe("a");
    expect(n?.parent).toBeNull();
    expect(createPrefabNode("prefab/b", "main")).toBeNull();
  });

  it("createPrefabNodeAsync resolves with an instance, or null after a failed load", async () => {
    res.assets.set("main:prefab/a", { name: "a" });
    expect((await createPrefabNodeAsync("prefab/a", "main"))?.name).toBe("a");
    const failing = createPrefabNodeAsync("prefab/none", "main");
    // Without this call the promise would stay pending, because the loader holds its answer to a
    // miss.
    res.fail();
    expect(await failing).toBeNull();
  });

  it("getAsset answers at once for a loaded asset and with null after a failure", () => {
    const seen: unknown[] = [];
    res.assets.set("b:x", "X");
    getAsset("x", "b", null, (a) => seen.push(a));
    expect(seen).toEqual(["X"]);
    getAsset("y", "b", null, (a) => seen.push(a));
    res.fail();
    expect(seen).toEqual(["X", null]);
  });

  it.each([
    ["a loaded frame", true, true, "F", 1],
    ["a failed load", false, true, "old", 1],
    ["a sprite destroyed meanwhile", true, false, "old", 1],
  ])("setSpriteFrame with %s", (_, loaded, valid, shown, calls) => {
    const sprite = { spriteFrame: "old" as unknown, isValid: true };
    const cb = vi.fn();
    const pending: (() => void)[] = [];
    // Replaces the loader's method so that even a successful answer waits, which leaves room to
    // change isValid between request and answer.
    res.load = (_p, _b, _t, _pr, done) => pending.push(() => done?.(loaded ? "F" : null));
    setSpriteFrame("img/a", "main", sprite, cb);
    sprite.isValid = valid;
    for (const f of pending) f();
    expect(sprite.spriteFrame).toBe(shown);
    expect(cb).toHaveBeenCalledTimes(calls);
    // The callback gets no argument, so a caller can't tell from it whether the frame was set.
    expect(cb).toHaveBeenCalledWith();
  });

  it("without a framework loader the callbacks still get null", async () => {
    delete (globalThis as { KW?: unknown }).KW;
    const cb = vi.fn();
    getAsset("x", "b", null, cb);
    expect(cb).toHaveBeenCalledWith(null);
    expect(await createPrefabNodeAsync("p", "b")).toBeNull();
  });
});

describe("rolling number", () => {
  // The middle value is read at a progress of about 0.48 and rounded down: 4.8 gives 4, 10 - 4.8 =
  // 5.2 gives 5, and 9.7 ends as 9.
  it.each([
    [0, 10, ["0", "4", "10"]],
    [10, 0, ["10", "5", "0"]],
    [0, 9.7, ["0", "4", "9"]],
  ])("from %f to %f", async (from, to, shown) => {
    const text = { text: "" };
    scrollNumberText(text, from, to, 1);
    const seen = [text.text];
    await frames(24, 20);
    seen.push(text.text);
    await frames(30, 20);
    seen.push(text.text);
    expect(seen).toEqual(shown);
  });
});

describe("fullWidget", () => {
  it("stretches a node over its parent", () => {
    const parent = new Node("p");
    scene.addChild(parent);
    parent.addComponent(UITransform)!.setContentSize(300, 200);
    const n = new Node("n");
    parent.addChild(n);
    const t = n.addComponent(UITransform)!;
    const w = n.addComponent(Widget)!;
    fullWidget(w);
    expect([w.isAlignLeft, w.isAlignRight, w.isAlignTop, w.isAlignBottom]).toEqual([true, true, true, true]);
    // The final 1 is the resize align mode; the sizes below must match without a frame having run.
    expect([w.left, w.right, w.top, w.bottom, w.alignMode]).toEqual([0, 0, 0, 0, 1]);
    expect([t.width, t.height]).toEqual([300, 200]);
  });
});
