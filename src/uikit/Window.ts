import { Events } from "./event/Events.ts";
import { GComponent } from "./GComponent.ts";
import { rootHooks } from "./GObject.ts";
import { UIConfig } from "./UIConfig.ts";

interface WindowHost {
  showWindow(win: Window): void;
  hideWindowImmediately(win: Window): void;
  bringToFront(win: Window): void;
}

/** Set by the root. */
export const windowHooks: { host?: () => WindowHost | null } = {};

/**
 * A component shown on the root above the others. show and hide go through overridable hooks so a game
 * can animate them; the animated hide must end in hideImmediately.
 */
export class Window extends GComponent {
  modal = false;
  private _contentPane: GComponent | null = null;
  private inited = false;

  constructor() {
    super();
    this.opaque = true;
    this.on(Events.TouchBegin, this.onTouchBeginFront, this);
  }

  get contentPane(): GComponent | null {
    return this._contentPane;
  }

  /** The pane becomes the window's only content; the window takes its size. */
  set contentPane(pane: GComponent | null) {
    if (pane === this._contentPane) return;
    if (this._contentPane) this.removeChild(this._contentPane);
    this._contentPane = pane;
    if (!pane) return;
    this.addChildAt(pane, 0);
    this.setSize(pane.width, pane.height);
    pane.addRelation(this, "size");
  }

  get isShowing(): boolean {
    return this.parent !== null && this.parent === (rootHooks.root?.() ?? null);
  }

  show(): void {
    const host = windowHooks.host?.() ?? null;
    if (!host) {
      console.warn(`[Window] ${this.name}: no root to show on`);
      return;
    }
    host.showWindow(this);
  }

  /** Animated hide: only a window on the root plays its hide animation. */
  hide(): void {
    if (this.isShowing) this.doHideAnimation();
  }

  hideImmediately(): void {
    windowHooks.host?.()?.hideWindowImmediately(this);
  }

  bringToFront(): void {
    windowHooks.host?.()?.bringToFront(this);
  }

  /** Called by the root when it puts the window on: first-time set-up, then the show animation. */
  handleShown(): void {
    if (!this.inited) {
      this.inited = true;
      this.onInit();
    }
    this.doShowAnimation();
  }

  /** Called by the root after it took the window off. */
  handleHidden(): void {
    this.onHide();
  }

  protected onInit(): void {}
  protected onShown(): void {}
  protected onHide(): void {}

  /** Hook: the default shows at once. */
  protected doShowAnimation(): void {
    this.onShown();
  }

  /** Hook: the default hides at once; overrides must end in hideImmediately. */
  protected doHideAnimation(): void {
    this.hideImmediately();
  }

  private onTouchBeginFront(): void {
    if (UIConfig.bringWindowToFrontOnClick && this.isShowing) this.bringToFront();
  }
}
