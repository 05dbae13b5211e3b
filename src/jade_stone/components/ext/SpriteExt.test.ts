/*
 * Checks how writes to a sprite's `url` and `bundle` turn into load requests and frames. A fake
 * loader stands in the page-wide `KW.res`, records what is asked for and answers when a test says
 * so, so the order of arrivals is under the test's control. Importing the extension already
 * installs the two properties. Each test starts with a new scene and a new loader, and the global
 * is removed afterwards.
 */
import { Node, type Scene, Sprite, SpriteFrame, Texture2D } from "@engine";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshScene } from "../../util/test/engine.ts";
import { installSpriteExt } from "./SpriteExt.ts";

/** The framework loader as the sprite extension reaches it: requests wait until `finish`, loaded ones answer at once. */
class FakeRes {
  readonly loaded = new Map<string, unknown>();
  readonly pending: { key: string; done: (asset: unknown) => void }[] = [];
  readonly asked: string[] = [];
  load(path: string, bundle: string, _t: unknown, _p: unknown, done: ((a: unknown) => void) | null): void {
    const key = `${bundle}:${path}`;
    this.asked.push(key);
    // The request is recorded before this lookup, so `asked` also lists loads that are answered at
    // once.
    const ready = this.loaded.get(key);
    if (ready) done?.(ready);
    else this.pending.push({ key, done: (a) => done?.(a) });
  }
  get(): unknown {
    return null;
  }
  /** Completes the request for `key` with `asset` (null: a failed load). */
  finish(key: string, asset: unknown): void {
    // The request must still be pending. The first one with that key is taken off the list before
    // its callback runs.
    const i = this.pending.findIndex((p) => p.key === key);
    this.pending.splice(i, 1)[0]!.done(asset);
  }
}

/**
 * One RGBA pixel needs 4 bytes. Each call builds a new frame, so `toBe` can tell two of them
 * apart.
 */
const frame = () => SpriteFrame.fromTexture(Texture2D.fromRgba(1, 1, new Uint8Array(4))!);

let scene: Scene;
let res: FakeRes;
beforeEach(() => {
  scene = freshScene();
  res = new FakeRes();
  (globalThis as { KW?: unknown }).KW = { res };
});
afterEach(() => {
  delete (globalThis as { KW?: unknown }).KW;
});

function sprite(): Sprite {
  const n = new Node("s");
  scene.addChild(n);
  return n.addComponent(Sprite)!;
}

describe("sprite url and bundle", () => {
  it("read empty and resources until written; an empty bundle still reads resources", () => {
    const sp = sprite();
    expect([sp.url, sp.bundle]).toEqual(["", "resources"]);
    sp.bundle = "";
    expect(sp.bundle).toBe("resources");
    // The import at the top has already put the mark on the prototype, so a second install changes
    // nothing.
    expect(installSpriteExt()).toBe(false);
  });

  it("an empty url clears the frame at once and loads nothing", () => {
    const sp = sprite();
    sp.spriteFrame = frame();
    sp.url = "";
    expect(sp.spriteFrame).toBeNull();
    expect(res.asked).toEqual([]);
  });

  it("a bundle written before any url clears the frame", () => {
    const sp = sprite();
    sp.spriteFrame = frame();
    // The bundle setter passes on the stored url, still "", and that takes the clearing branch
    // instead of the loader.
    sp.bundle = "taldo";
    expect(sp.spriteFrame).toBeNull();
    expect(res.asked).toEqual([]);
  });

  it("url then bundle start two loads; the one finishing last stays", () => {
    const sp = sprite();
    const a = frame();
    const b = frame();
    sp.url = "img/icon";
    sp.bundle = "taldo";
    expect(res.asked).toEqual(["resources:img/icon", "taldo:img/icon"]);
    // Answered in reverse order: the older request, for `resources`, arrives last and replaces
    // `b`, since nothing ties an arrival to the latest write.
    res.finish("taldo:img/icon", b);
    res.finish("resources:img/icon", a);
    expect(sp.spriteFrame).toBe(a);
  });

  it("an empty bundle goes to the loader as written", () => {
    const sp = sprite();
    sp.url = "img/icon";
    sp.bundle = "";
    // The getter would say "resources", but the setter hands over the raw "", so the second key
    // has nothing before its colon.
    expect(res.asked).toEqual(["resources:img/icon", ":img/icon"]);
  });

  it("a frame already loaded is set before the write returns", () => {
    const sp = sprite();
    const a = frame();
    res.loaded.set("resources:img/icon", a);
    sp.url = "img/icon";
    expect(sp.spriteFrame).toBe(a);
  });

  it("a failed load leaves the frame, and a sprite gone meanwhile gets nothing", () => {
    const sp = sprite();
    const a = frame();
    sp.spriteFrame = a;
    sp.url = "img/missing";
    res.finish("resources:img/missing", null);
    expect(sp.spriteFrame).toBe(a);
    sp.url = "img/late";
    // The node goes while the request is still pending, so the answer finds a sprite that must not
    // change.
    sp.node.destroy();
    res.finish("resources:img/late", frame());
    expect(sp.spriteFrame).toBe(a);
  });
});
