import type { Sprite } from "@engine";
import { LoadSprite, ResourcesMgr } from "../foundation/index.ts";

/**
 * Puts a picture of bundle art on a sprite. The start-up loads art's images but not always their sprite frames;
 * when the image is there and its frame is not, the frame is made from it and set when ready. Answers whether
 * the picture exists; `onShown` runs once it is on the sprite (at once, or later).
 */
export function showArtPicture(sprite: Sprite, path: string, onShown?: () => void): boolean {
  LoadSprite.Instance.LoadSprite(path, sprite);
  if (sprite.spriteFrame) {
    onShown?.();
    return true;
  }
  if (!ResourcesMgr.Get(path, "art")) return false;
  ResourcesMgr.Load(`${path}/spriteFrame`, "art", (err, frame) => {
    if (err || !frame || !sprite.isValid) return;
    sprite.spriteFrame = frame as Sprite["spriteFrame"];
    onShown?.();
  });
  return true;
}
