/*
 * Checks that showArtPicture reports whether a picture exists and calls back once it is on the
 * sprite. The first test uses a hand-made bundle to control when the frame arrives; the second
 * loads the real art bundle from disk.
 */
import { fileURLToPath } from "node:url";
import { assetManager, FileSystemLoader, Node, Scene, Sprite } from "@engine";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Dictionary, ResourcesMgr } from "../foundation/index.ts";
import { showArtPicture } from "./Picture.ts";

afterEach(() => {
  ResourcesMgr.m_BundleMap = new Dictionary();
});

function sprite(): Sprite {
  const scene = new Scene("s");
  const n = new Node("pic");
  scene.addChild(n);
  return n.addComponent(Sprite)!;
}

describe("art pictures", () => {
  it("a frame not loaded yet is made from the loaded image and set when it arrives; a missing picture is none", () => {
    const frame = { name: "frame" };
    const loads: [string, (err: Error | null, a: unknown) => void][] = [];
    // This bundle knows the image but never a frame, and load only records its callback, so the
    // test decides when the frame arrives.
    ResourcesMgr.m_BundleMap.set("art", {
      get: (path: string) => (path === "Icon/prize_1" ? { image: true } : undefined),
      load: (path: string, _t: unknown, done: (err: Error | null, a: unknown) => void) => loads.push([path, done]),
    } as never);
    const s = sprite();
    const shown = vi.fn();
    expect(showArtPicture(s, "Icon/prize_1", shown)).toBe(true);
    expect(shown).not.toHaveBeenCalled();
    expect(loads.map((l) => l[0])).toEqual(["Icon/prize_1/spriteFrame"]);
    // The frame is a plain object, so the setter is replaced; it must be in place before the
    // recorded callback runs.
    const set = vi.spyOn(s, "spriteFrame", "set").mockImplementation(() => {});
    loads[0]![1](null, frame);
    expect(set).toHaveBeenCalledWith(frame);
    expect(shown).toHaveBeenCalledTimes(1);
    // Nothing is found under this path, so the answer is false and shown keeps its single call.
    expect(showArtPicture(sprite(), "Icon/prize_2", shown)).toBe(false);
  });
});

describe("art pictures from the committed bundle", () => {
  it("every good of the tutorial stall gets its picture after the start-up's loading of art", async () => {
    const root = fileURLToPath(new URL("../../../assets", import.meta.url));
    assetManager.init({ game: "ring_toss", loader: new FileSystemLoader(root) });
    try {
      await new Promise<void>((ok) =>
        ResourcesMgr.LoadBundle("art", () => ResourcesMgr.LoadBundleAllRes("art", null, () => ok())),
      );
      const ids = ["03201", "03209", "03213", "03310"];
      const shown = await Promise.all(
        ids.map((id) => {
          const s = sprite();
          return new Promise<boolean>((ok) => {
            // Either the callback or the answer false settles the promise, so a missing picture
            // fails the test instead of leaving it waiting.
            if (!showArtPicture(s, `Icon/prize_${id}`, () => ok(s.spriteFrame !== null))) ok(false);
          });
        }),
      );
      expect(shown).toEqual([true, true, true, true]);
      expect(showArtPicture(sprite(), "Icon/prize_99999")).toBe(false);
    } finally {
      // Runs on failure too, so the loader set up here does not reach later tests.
      assetManager.reset();
    }
  });
});
