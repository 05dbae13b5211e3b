import { ResourcesMgr } from "./ResourcesMgr.ts";

export interface FrameHolder {
  spriteFrame: unknown;
}

/** Sprite frames out of the bundle art, which the boot has fully loaded. */
export class LoadSprite {
  private static _inst: LoadSprite | null = null;

  static get Instance(): LoadSprite {
    if (!LoadSprite._inst) LoadSprite._inst = new LoadSprite();
    return LoadSprite._inst;
  }

  /** A picture that art does not hold leaves the sprite without a frame; callers test for it. */
  LoadSprite(path: string, sprite: FrameHolder): void {
    sprite.spriteFrame = this.GetSpriteFrame(path);
  }

  GetSpriteFrame<T = unknown>(path: string): T | null {
    return ResourcesMgr.Get<T>(`${path}/spriteFrame`, "art");
  }
}
