// Singleton pop-up views of the framework package: build the component, place it in its layer, open, close.
import type { GComponent, GObject, Transition } from "@uikit";
import { KW } from "../boot/KW.ts";
import { gEvents } from "../state/gEvents.ts";
import { UILayer } from "./UILayer.ts";

export interface BinderClass {
  createInstance(): GComponent | null;
}

/** Where a view is placed; the UI manager answers. */
export interface ViewHost {
  addUI(view: FrameworkView): void;
  removeUI(view: FrameworkView): void;
}

export enum ViewStatus {
  Closed = "Closed",
  Opening = "Opening",
  Opened = "Opened",
  Closing = "Closing",
}

let viewCounter = 100000;
/**
 * Keyed by the view class, so a subclass gets an instance of its own.
 */
const instances = new Map<unknown, FrameworkView>();

/** Forgets every singleton (tests start from fresh views). */
export function resetFrameworkViews(): void {
  instances.clear();
  viewCounter = 100000;
}

/**
 * Null while no UI manager is set; views then open and close without being placed in a layer.
 */
function host(): ViewHost | null {
  return (KW.gui as unknown as ViewHost | null) ?? null;
}

export class FrameworkView {
  autoClosable = true;
  layer: UILayer = UILayer.UI;
  _uiParam: unknown = null;
  viewId = 0;
  status = ViewStatus.Closed;
  protected _binder: BinderClass | null = null;
  private _ui: GComponent | null = null;
  private _show: Transition | null = null;
  private _close: Transition | null = null;
  bg: GObject | null = null;

  /** The singleton of a view class; a view id of 0 takes the next number of the counter. */
  static _getInstance<T extends FrameworkView>(cls: new () => T, binder: BinderClass, id = 0): T {
    let inst = instances.get(cls) as T | undefined;
    // `binder` and `id` count on the first call for a class; later calls return the existing view
    // and ignore both. With id 0 the first view gets 100001, as the counter is raised before use.
    if (!inst) {
      inst = new cls();
      inst._binder = binder;
      inst.viewId = id || ++viewCounter;
      instances.set(cls, inst);
    }
    return inst;
  }

  get ui(): GComponent | null {
    return this._ui;
  }

  /**
   * A view still playing its opening animation already counts as opened.
   */
  get isOpened(): boolean {
    return this.status === ViewStatus.Opening || this.status === ViewStatus.Opened;
  }

  /** Opens the view; the hooks up to `_preShowAnim` run before the first await. */
  async show(param: unknown = null): Promise<void> {
    if (this.status !== ViewStatus.Closed) console.warn(`界面 ${this.viewId} 状态异常: ${this.status}`);
    this.status = ViewStatus.Opening;
    this._uiParam = param;
    // The component is built when there is none: on the first show, or after a hide that disposed
    // it. After `hide(false)` the same component is placed again.
    if (!this._ui) {
      const ui = this._binder?.createInstance() ?? null;
      if (!ui) {
        console.error(`[FrameworkView] 界面 ${this.viewId} 创建失败`);
        this.status = ViewStatus.Closed;
        return;
      }
      this._ui = ui;
      this._show = ui.getTransition("show");
      this._close = ui.getTransition("close");
      this.bg = ui.getChild("bg");
    }
    host()?.addUI(this);
    this._preShowAnim();
    // Remembered to detect, after the wait, that the view was closed or reopened meanwhile.
    const opening = this._ui;
    if (this._show) await new Promise<void>((r) => this._show?.play(() => r()));
    else await KW.delay(0.1);
    // Both checks are needed. A hide during the animation changes the status; a hide followed by a
    // new show makes it `Opening` again, but with a different component. In either case this older
    // call must not report the view as opened.
    if (this._ui !== opening || this.status !== ViewStatus.Opening) return;
    this.status = ViewStatus.Opened;
    this._afterShowAnim();
    KW.message.dispatchEvent(gEvents.on_view_opened, this.viewId);
  }

  async hide(dispose = true): Promise<void> {
    console.log(`关闭界面 ${this.viewId}`);
    // A second call while closing returns here, so the hooks, the disposal and the closed event do
    // not run twice.
    if (this.status === ViewStatus.Closing || this.status === ViewStatus.Closed) {
      console.warn(`重复关闭界面 ${this.viewId} `);
      return;
    }
    this._show?.stop(true, false);
    this.status = ViewStatus.Closing;
    this._preHideAnim();
    if (this._close) await new Promise<void>((r) => this._close?.play(() => r()));
    // Runs while the component and `_uiParam` are still there; both are gone or cleared
    // afterwards, except that `hide(false)` keeps the component.
    this._afterHideAnim();
    this.status = ViewStatus.Closed;
    this._uiParam = null;
    const ui = this._ui;
    if (dispose) {
      this._ui = null;
      this._show = null;
      this._close = null;
      this.bg = null;
      ui?.dispose();
    } else ui?.removeFromParent();
    host()?.removeUI(this);
    // Sent last, when the status is `Closed` and the view has left its host, so a listener sees
    // the finished state.
    KW.message.dispatchEvent(gEvents.on_view_closed, this.viewId);
  }

  protected _preShowAnim(): void {}
  protected _afterShowAnim(): void {}
  protected _preHideAnim(): void {}
  protected _afterHideAnim(): void {}
}
