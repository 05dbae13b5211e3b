import type { Sprite } from "@engine";
import { LoadSprite, ResourcesMgr } from "../foundation/index.ts";

/** The picture each sprite was last asked to show, so a late frame never replaces a newer request. */
const wanted = new WeakMap<Sprite, string>();

/**
 * Shows a picture of bundle art. The start-up loads art's images but not every sprite frame; when the image is
 * there and its frame is not, the frame is made from it and set once ready.
 */
export function showArtPicture(sprite: Sprite, path: string): void {
  wanted.set(sprite, path);
  LoadSprite.Instance.LoadSprite(path, sprite);
  if (sprite.spriteFrame || !ResourcesMgr.Get(path, "art")) return;
  ResourcesMgr.Load(`${path}/spriteFrame`, "art", (err, frame) => {
    if (err || !frame || !sprite.isValid || wanted.get(sprite) !== path) return;
    sprite.spriteFrame = frame as Sprite["spriteFrame"];
  });
}
