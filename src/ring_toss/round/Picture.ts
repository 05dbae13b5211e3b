import type { Sprite } from "@engine";
import { LoadSprite, ResourcesMgr } from "../foundation/index.ts";

/** The picture each sprite was last asked to show, so a late frame never replaces a newer request. */
const wanted = new WeakMap<Sprite, string>();

/**
 * Puts a picture of bundle art on a sprite. When the image is loaded and its frame is not (a bundle loaded by
 * type), the frame is made from it and set when ready. Answers whether the picture exists; `onShown` runs once
 * it is on the sprite (at once, or later).
 */
export function showArtPicture(sprite: Sprite, path: string, onShown?: () => void): boolean {
  wanted.set(sprite, path);
  LoadSprite.Instance.LoadSprite(path, sprite);
  if (sprite.spriteFrame) {
    onShown?.();
    return true;
  }
  if (!ResourcesMgr.Get(path, "art")) return false;
  ResourcesMgr.Load(`${path}/spriteFrame`, "art", (err, frame) => {
    if (err || !frame || !sprite.isValid || wanted.get(sprite) !== path) return;
    sprite.spriteFrame = frame as Sprite["spriteFrame"];
    onShown?.();
  });
  return true;
}
