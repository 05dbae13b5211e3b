import { Label, type Node, registerClass, Sprite, SpriteType, type Tween, tween, UITransform, Vec3 } from "@engine";
import { WindowBase } from "./WindowBase.ts";

/** Anything with a text to set; the engine's label fits. */
export interface TextTarget {
  string: string;
}

/** Room between the text and each end of the pill. */
const TEXT_MARGIN = 36;
/** The pill's rounded ends in its picture: they keep their size as the pill widens. */
const PILL_END = 48;
/** The widest pill, inside the screen's width with room at both sides; a longer text is drawn smaller. */
const PILL_MAX = 690;

/** The toast window: shows a text at the centre, rises 300 units in 2 seconds and hides itself. */
@registerClass("Popup")
export class Popup extends WindowBase {
  tipLabel: TextTarget | null = null;
  /** The pill behind the text, sized to it. */
  bgNode: Node | null = null;
  moveTween: Tween<Node> | null = null;
  protected override readonly coversPage = false;
  private pillMin = 0;

  override onLoad(): void {
    super.onLoad();
    const sprite = this.bgNode?.getComponent(Sprite);
    const frame = sprite?.spriteFrame;
    if (sprite && frame) {
      const sliced = frame.clone();
      sliced.insetLeft = PILL_END;
      sliced.insetRight = PILL_END;
      sprite.spriteFrame = sliced;
      sprite.type = SpriteType.SLICED;
    }
    this.pillMin = this.bgNode?.getComponent(UITransform)?.width ?? 0;
  }

  StartSet(text: string): void {
    if (this.tipLabel) this.tipLabel.string = text;
    this.fitPill();
    this.moveTween ??= tween(this.node)
      .to(2, { position: new Vec3(0, 300, 0) })
      .call(() => this.closeWindow());
    this.moveTween.stop();
    this.node.setPosition(0, 0, 0);
    this.moveTween.start();
  }

  /** The pill holds the whole text with a margin at each end; a text too long for the widest pill shrinks. */
  private fitPill(): void {
    const label = this.tipLabel instanceof Label ? this.tipLabel : null;
    const pill = this.bgNode?.getComponent(UITransform);
    if (!label || !pill) return;
    const width = label.layout.width;
    const room = PILL_MAX - 2 * TEXT_MARGIN;
    const k = width > room ? room / width : 1;
    label.node.setScale(k, k, 1);
    pill.setContentSize(Math.max(this.pillMin, width * k + 2 * TEXT_MARGIN), pill.height);
    this.node.getComponent(UITransform)?.setContentSize(pill.width, pill.height);
  }
}
