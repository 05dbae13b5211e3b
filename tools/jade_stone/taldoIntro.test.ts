/*
 * Loads the built mascot and lamp prefabs through the engine and compares them with the intro
 * page's layout. The layout gives the expected sizes, an instance of the prefab gives the root and
 * sprite frame sizes, and the picture file is decoded separately to sample its opacity.
 */
import { readFileSync } from "node:fs";
import { assetManager, decodePicture, director, instantiate, type Prefab, Sprite, UITransform } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { pictureFile } from "../media/forms.ts";
import { LAMP, MASCOT } from "./taldoIntro.art.ts";

type Child = { type: string; name: string; size?: [number, number] };

/** The sizes of the intro page's loaders, as the UI package lays them out. */
function introLoaders(): Record<string, [number, number]> {
  const pkg = JSON.parse(readFileSync("assets/jade_stone/taldo/ui/Taldo.json", "utf8")) as {
    components: Record<string, { name: string; children?: Child[] }>;
  };
  const intro = Object.values(pkg.components).find((c) => c.name === "Intro")!;
  // A component without children gives an empty record, so the size looked up later is undefined
  // and the case fails there.
  return Object.fromEntries((intro.children ?? []).filter((c) => c.type === "loader").map((c) => [c.name, c.size!]));
}

beforeEach(() => {
  // The engine objects are shared between cases, so both are reset before the asset manager is set
  // up again.
  director.reset();
  assetManager.reset();
  assetManager.init({ game: "jade_stone" });
});

describe("the intro page's mascot and lamp prefabs", () => {
  it.each([
    ["slot", MASCOT.name],
    ["light_slot", LAMP.name],
  ])("loader %s gets prefab/%s at its own size, a cut-out picture", async (loaderName, name) => {
    const size = introLoaders()[loaderName];
    const bundle = await assetManager.loadBundleAsync("taldo");
    const prefab = await bundle!.loadAsync<Prefab>(`prefab/${name}`);
    const node = instantiate(prefab as Prefab);
    const root = node.getComponent(UITransform)!;
    const frame = node.children[0]!.getComponent(Sprite)!.spriteFrame!;
    expect([node.name, root.width, root.height]).toEqual([name, ...size!]);
    expect([frame.originalSize.width, frame.originalSize.height]).toEqual(size);
    const png = decodePicture(readFileSync(pictureFile(`assets/jade_stone/taldo/intro/${name}.png`)))!;
    const alpha = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
    expect([alpha(0, png.height - 1), alpha(png.width - 1, png.height - 1)]).toEqual([0, 0]);
    // The middle lies on painted parts: (175, 210) is on the mascot's muzzle, (75, 75) on the
    // lamp's charm.
    expect(alpha(png.width >> 1, png.height >> 1)).toBe(255);
  });
});
