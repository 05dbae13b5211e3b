import { type Node, registerClass, type Tween, tween, Vec3 } from "@engine";
import { WindowBase } from "./WindowBase.ts";

/** Anything with a text to set; the engine's label fits. */
export interface TextTarget {
  string: string;
}

/** The toast window: shows a text at the centre, rises 300 units in 2 seconds and hides itself. */
@registerClass("Popup")
export class Popup extends WindowBase {
  tipLabel: TextTarget | null = null;
  moveTween: Tween<Node> | null = null;
  protected override readonly coversPage = false;

  StartSet(text: string): void {
    if (this.tipLabel) this.tipLabel.string = text;
    this.moveTween ??= tween(this.node)
      .to(2, { position: new Vec3(0, 300, 0) })
      .call(() => this.closeWindow());
    this.moveTween.stop();
    this.node.setPosition(0, 0, 0);
    this.moveTween.start();
  }
}
