// Prefab, asset and sprite-frame helpers of GameUtils, through the framework's loader KW.res.
import { AlignMode, type Node, tween, type Widget } from "@engine";
import { assetKind, instantiateAsset } from "./engineAssets.ts";
import { getKW } from "./kw.ts";

export function createPrefabNode(path: string, bundle: string): Node | null {
  const prefab = getKW()?.res?.get(path, bundle, assetKind("Prefab"));
  return prefab ? instantiateAsset(prefab) : null;
}

/** Resolves with a new instance once the prefab is loaded, or with null when it can't be. */
export function createPrefabNodeAsync(path: string, bundle: string): Promise<Node | null> {
  const res = getKW()?.res;
  if (!res) return Promise.resolve(null);
  return new Promise((resolve) => {
    res.load(path, bundle, assetKind("Prefab"), null, () => resolve(createPrefabNode(path, bundle)));
  });
}

/** Hands the asset, or null when it can't be loaded, to the callback. */
export function getAsset(path: string, bundle: string, type: unknown, callback?: (asset: unknown) => void): void {
  const res = getKW()?.res;
  if (!res) {
    callback?.(null);
    return;
  }
  res.load(path, bundle, type, null, (asset) => callback?.(asset ?? null));
}

interface SpriteLike {
  spriteFrame: unknown;
  isValid?: boolean;
}

/** Shows the image's frame on the sprite once loaded, unless the sprite is gone by then; the callback always runs. */
export function setSpriteFrame(
  path: string,
  bundle: string,
  sprite: SpriteLike,
  callback: (() => void) | null = null,
): void {
  getAsset(path, bundle, assetKind("SpriteFrame"), (frame) => {
    if (frame && sprite && sprite.isValid !== false) sprite.spriteFrame = frame;
    callback?.();
  });
}

/** Rolls the shown whole number from `from` to `to` over `duration` seconds. */
export function scrollNumberText(text: { text: string }, from: number, to: number, duration: number): void {
  text.text = String(from);
  const progress = { r: 0 };
  tween(progress)
    .to(
      duration,
      { r: 1 },
      {
        onUpdate: (_t, r) => {
          text.text = String(Math.floor(from + (to - from) * r));
        },
      },
    )
    .start();
}

/** Stretches the node over its parent, again on every window resize. */
export function fullWidget(widget: Widget): void {
  widget.alignMode = AlignMode.ON_WINDOW_RESIZE;
  widget.alignAll(0);
}
