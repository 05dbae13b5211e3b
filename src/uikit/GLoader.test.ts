/*
 * Exercises loader layout, package content, external loads and the skeletal-animation holder
 * through their public members. The demo package is set up once, while the static `externalLoad`
 * hook is shared between loaders and so is put back after each test. Assigning a URL clears the
 * old content and starts the new load at once; the result then reaches `setSource`, which works
 * out the scale and offset that most checks read. External answers arrive as promises, so those
 * tests wait on `loading` before looking.
 */
import { assetManager, MemoryLoader, SpriteFrame, Texture2D } from "@engine";
import { encode } from "fast-png";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GComponent, GLoader, GLoader3D, type LoaderFill } from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

beforeAll(() => {
  demoPackage();
});
/**
 * Captured while the module loads, before a test can replace the hook, so it is the built-in
 * http(s) loader.
 */
const defaultLoad = GLoader.externalLoad;
afterEach(() => {
  GLoader.externalLoad = defaultLoad;
  vi.restoreAllMocks();
});

function frame(width: number, height: number): SpriteFrame {
  return SpriteFrame.fromTexture(Texture2D.fromRgba(width, height, new Uint8Array(width * height * 4))!);
}

function loader(fill: LoaderFill, w = 100, h = 100): GLoader {
  const l = new GLoader();
  l.setSize(w, h);
  l.fill = fill;
  l.align = "center";
  l.verticalAlign = "middle";
  return l;
}

describe("GLoader", () => {
  // Expected values are scale x, scale y, content x, content y. The box ratios are 100/200 = 0.5
  // and 100/100 = 1. "scale" takes the smaller, giving 100x50 content and a top offset of (100 -
  // 50) * 0.5 = 25; "scaleNoBorder" takes the larger, so x is (100 - 200) * 0.5 = -50.
  it.each<[LoaderFill, boolean, number[]]>([
    ["none", false, [1, 1, -50, 0]],
    ["scale", false, [0.5, 0.5, 0, 25]],
    ["scaleMatchHeight", false, [1, 1, -50, 0]],
    ["scaleMatchWidth", false, [0.5, 0.5, 0, 25]],
    ["scaleFree", false, [0.5, 1, 0, 0]],
    ["scaleNoBorder", false, [1, 1, -50, 0]],
    ["scale", true, [0.5, 0.5, 0, 25]],
  ])("lays out 200x100 content in 100x100 with fill %s (shrinkOnly %s)", (fill, shrinkOnly, expected) => {
    const l = loader(fill);
    l.shrinkOnly = shrinkOnly;
    l.setSource(200, 100);
    expect([l.contentScaleX, l.contentScaleY, l.contentX, l.contentY]).toEqual(expected);
  });

  it("shrinkOnly keeps small content at its size; autoSize takes the content's size", () => {
    const l = loader("scale");
    l.shrinkOnly = true;
    l.setSource(20, 10);
    // The ratios are 5 and 10; "scale" picks 5 and shrinkOnly caps it at 1, leaving offsets of
    // (100 - 20) / 2 and (100 - 10) / 2.
    expect([l.contentScaleX, l.contentX, l.contentY]).toEqual([1, 40, 45]);
    l.autoSize = true;
    expect([l.width, l.height]).toEqual([20, 10]);
  });

  it("shows package images and components by URL", () => {
    const l = loader("scale");
    l.url = "ui://Demo/img_bg";
    expect([l.sourceWidth, l.sourceHeight, l.contentY]).toEqual([100, 44, 28]);
    expect(l.texture).not.toBeNull();
    l.url = "ui://dm7k2p0ac1";
    expect(l.texture).toBeNull();
    expect(l.component).toBeInstanceOf(GComponent);
    expect([l.component!.scaleX, l.component!.x]).toEqual([100 / 60, 0]);
    const first = l.component!;
    // The loader owns the component it created, so leaving the URL must dispose it, not just
    // detach it.
    l.url = "";
    expect(first.isDisposed).toBe(true);
  });

  it("loads external URLs through the hook and drops a late answer for a URL no longer shown", async () => {
    const pending = new Map<string, (f: SpriteFrame | null) => void>();
    GLoader.externalLoad = (url) => new Promise((res) => pending.set(url, res));
    const l = loader("none");
    const ok = vi.spyOn(l, "onExternalLoadSuccess");
    const failed = vi.spyOn(l, "onExternalLoadFailed").mockImplementation(() => {});
    l.url = "taldo://res/a";
    l.url = "taldo://res/b";
    const b = frame(8, 6);
    pending.get("taldo://res/a")!(frame(5, 5));
    pending.get("taldo://res/b")!(b);
    // This promise belongs to the second URL only, but the first was answered earlier, so its
    // handler has already run and been dropped.
    await l.loading;
    expect(ok).toHaveBeenCalledTimes(1);
    expect([l.texture, l.sourceWidth, l.sourceHeight]).toEqual([b, 8, 6]);
    l.url = "taldo://res/missing";
    // A null answer resolves normally, yet must take the same failure path as a rejected load.
    pending.get("taldo://res/missing")!(null);
    await l.loading;
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("by default loads http pictures through the engine and fails other external addresses", async () => {
    const mem = new MemoryLoader();
    mem.remote.set(
      "https://cdn.test/a.png",
      encode({ width: 3, height: 2, data: new Uint8Array(24), channels: 4, depth: 8 }),
    );
    assetManager.init({ game: "demo", loader: mem });
    const l = loader("none");
    const failed = vi.spyOn(l, "onExternalLoadFailed").mockImplementation(() => {});
    l.url = "https://cdn.test/a.png";
    await l.loading;
    expect([l.sourceWidth, l.sourceHeight]).toEqual([3, 2]);
    // The default hook returns null for an address that is not http(s), without asking the engine.
    l.url = "bundle://path/x";
    await l.loading;
    expect(failed).toHaveBeenCalledTimes(1);
    expect(l.texture).toBeNull();
  });

  it("a game may replace loadExternal for its own address scheme", () => {
    const f = frame(10, 20);
    class SchemeLoader extends GLoader {
      override loadExternal(): void {
        // The setter stores the new URL before loading, so an override can already read it here.
        if (this.url.startsWith("taldo://")) this.onExternalLoadSuccess(f);
      }
    }
    const l = new SchemeLoader();
    l.url = "taldo://res/x";
    expect([l.texture, l.sourceWidth, l.sourceHeight]).toEqual([f, 10, 20]);
  });
});

describe("GLoader3D", () => {
  it("holds content whose time scale code sets, and disposing empties its address and destroys the content", () => {
    const l = new GLoader3D();
    l.url = "taldo://spine/hand";
    const destroy = vi.fn();
    l.content = { timeScale: 1, destroy };
    l.content.timeScale = 2;
    expect([l.icon, l.content.timeScale]).toEqual(["taldo://spine/hand", 2]);
    l.dispose();
    expect([l.url, l.content, destroy.mock.calls.length]).toEqual(["", null, 1]);
  });
});
