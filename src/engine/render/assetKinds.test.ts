import { describe, expect, it } from "vitest";
import { AssetManager, type Bundle, MemoryLoader } from "../assets/index.ts";
import { encodePngRgba } from "./png.ts";
import { SpriteFrame } from "./SpriteFrame.ts";
import { Texture2D } from "./Texture2D.ts";
import "./index.ts";

async function bundleWithPicture(): Promise<Bundle> {
  // 2 x 1: red, then half-transparent blue; top row first.
  const png = encodePngRgba(2, 1, new Uint8Array([255, 0, 0, 255, 0, 0, 255, 128]));
  const loader = new MemoryLoader();
  loader.put("demo", "art", "icon.png", png!);
  const am = new AssetManager(loader);
  am.init({ game: "demo" });
  return (await am.loadBundleAsync("art")) as Bundle;
}

describe("pictures in bundles", () => {
  it.each([
    ["icon/texture", undefined],
    ["icon", Texture2D],
  ])("%s gives a texture with the picture's pixels", async (path, type) => {
    const b = await bundleWithPicture();
    const tex = await b.loadAsync<Texture2D>(path, type);
    expect(tex).toBeInstanceOf(Texture2D);
    expect([tex!.width, tex!.height]).toEqual([2, 1]);
    expect(Array.from(tex!.readPixels(0, 0, 2, 1)!)).toEqual([255, 0, 0, 255, 0, 0, 255, 128]);
  });

  it.each([
    ["icon/spriteFrame", undefined],
    ["icon", SpriteFrame],
  ])("%s gives a sprite frame over that texture", async (path, type) => {
    const b = await bundleWithPicture();
    const frame = await b.loadAsync<SpriteFrame>(path, type);
    expect(frame).toBeInstanceOf(SpriteFrame);
    expect(frame!.texture).toBe(await b.loadAsync("icon/texture"));
    expect([frame!.originalSize.width, frame!.originalSize.height]).toEqual([2, 1]);
  });
});
