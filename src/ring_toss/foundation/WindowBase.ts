import { Component, registerClass, windowOpened } from "@engine";
import { SoundManager } from "./SoundManager.ts";

/** A clickable thing whose node emits "click"; the engine's button component fits. */
export interface ClickSource {
  node: { on(type: string, cb: () => void, target?: unknown): unknown };
}

/** Base of every ring-toss window: an optional close button that hides it for reuse. */
@registerClass("WindowBase")
export class WindowBase extends Component {
  closeBtn: ClickSource | null = null;

  /** False for a window that only tells something and covers no buttons (the toast). */
  protected readonly coversPage: boolean = true;

  override onLoad(): void {
    this.closeBtn?.node.on("click", this.onCloseBtnClick, this);
  }

  override onEnable(): void {
    if (this.coversPage) windowOpened();
  }

  onCloseBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    this.closeWindow();
  }

  /** Hides the window; it stays in the window pool. Derived windows extend this and call it. */
  closeWindow(): void {
    this.node.active = false;
    this.unscheduleAllCallbacks();
  }
}
