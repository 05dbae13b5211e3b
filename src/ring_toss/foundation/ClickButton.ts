/*
 * Turns touch events on the node into one click event. A start sets the pressed flag and shrinks
 * the node; an end clicks only if that flag is still set, and a cancel clears it.
 */
import { Component, NodeEventType, registerClass } from "@engine";

/** A tap on the node's box that started and ended on it emits "click" on the node, with a small press. */
@registerClass("ClickButton")
export class ClickButton extends Component {
  static readonly CLICK = "click";
  interactable = true;
  private _pressed = false;

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this.onDown, this);
    this.node.on(NodeEventType.TOUCH_END, this.onUp, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this.onDown, this);
    this.node.off(NodeEventType.TOUCH_END, this.onUp, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this.onCancel, this);
    // Disabling in mid-press drops the press, so the node is not left shrunk.
    this.onCancel();
  }

  private onDown(): void {
    // Checked only here: a press already begun still clicks if interactable is turned off before
    // it ends.
    if (!this.interactable) return;
    this._pressed = true;
    this.node.setScale(0.95, 0.95, 1);
  }

  private onUp(): void {
    if (!this._pressed) return;
    // Reset first, so listeners see the button released.
    this.onCancel();
    this.node.emit(ClickButton.CLICK, this);
  }

  private onCancel(): void {
    this._pressed = false;
    this.node.setScale(1, 1, 1);
  }
}
