// Shows an image item of a loaded UI package in its node's sprite, keeping the node's size.

import type { SpriteFrame } from "@engine";
import { Component, registerClass, Sprite, UITransform } from "@engine";
import { Snippet } from "../../util/index.ts";

export class SpriteUiUrl extends Component {
  /** "ui://" + package + item. */
  url = "";

  /** Enables the sprite and shows `v` at once. */
  set urlStr(v: string) {
    const sprite = this.getComponent(Sprite);
    if (sprite) sprite.enabled = true;
    this.url = v;
    this.start();
  }

  override start(): void {
    if (!this.url) return;
    const sprite = this.getComponent(Sprite);
    const ut = this.getComponent(UITransform);
    const size = ut?.contentSize.clone();
    const frame = Snippet.getSpriteFrameFromFgui(this.url) as SpriteFrame | undefined;
    if (sprite) sprite.spriteFrame = frame ?? null;
    if (ut && size) ut.setContentSize(size.width, size.height);
  }

  override update(_dt: number): void {}
}

registerClass("SpriteUiUrl")(SpriteUiUrl);
