// A finished jade piece of one type: its shape, highlight and outline pictures on three child sprites.
import { Component, registerClass, Sprite, type SpriteFrame } from "@engine";
import { JadeRes } from "../data/index.ts";
import { syncSpriteNodeSizeFromFrame } from "../stone/index.ts";

const BUNDLE_PREFIX = "taldo://";

export class TaldoJade extends Component {
  maskSprite: Sprite | null = null;
  lightSprite: Sprite | null = null;
  outlineSprite: Sprite | null = null;
  flowSprite: Sprite | null = null;
  private _type: string | null = null;
  private _loading: Promise<void> | null = null;

  get type(): string | null {
    return this._type;
  }

  override onLoad(): void {
    const child = (name: string) => this.node.getChildByName(name)?.getComponent(Sprite) ?? null;
    this.maskSprite ??= child("mask");
    this.lightSprite ??= child("light");
    this.outlineSprite ??= child("outline");
    this.flowSprite ??= child("flow");
  }

  /** Shows a jade type; the pictures arrive later, and of several calls the last type wins. */
  setType(type: string): void {
    if (type === this._type && !this._loading) return;
    this._type = type;
    const job: Promise<void> = this._apply(type).finally(() => {
      if (this._loading === job) this._loading = null;
    });
    this._loading = job;
  }

  /** Settles once the pictures of the current type are in place (at once when nothing loads). */
  async whenReady(): Promise<void> {
    while (this._loading) await this._loading;
  }

  private async _apply(type: string): Promise<void> {
    const load = (path: string) =>
      JadeRes.loadSpriteFrame(BUNDLE_PREFIX + path).catch(() => null) as Promise<SpriteFrame | null>;
    const [mask, light, outline] = await Promise.all([
      load(JadeRes.maskPath(type)),
      load(JadeRes.lightPath(type)),
      load(JadeRes.outlinePath(type)),
    ]);
    if (this._type !== type || !this.node?.isValid) return;
    if (this.maskSprite && mask) {
      this.maskSprite.spriteFrame = mask;
      syncSpriteNodeSizeFromFrame(this.maskSprite.node, mask);
    }
    if (this.lightSprite && light) this.lightSprite.spriteFrame = light;
    if (this.outlineSprite && outline) {
      this.outlineSprite.spriteFrame = outline;
      syncSpriteNodeSizeFromFrame(this.outlineSprite.node, outline);
    }
  }
}

registerClass("TaldoJade")(TaldoJade);
