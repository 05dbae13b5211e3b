import { log, warn, windowOpened } from "@engine";
import { type EventContext, GObject, type Transition } from "@uikit";
// The core's face, not the framework's: the framework's face imports this layer.
import { gEvents, KW } from "../framework/boot/index.ts";
import { EUILayer } from "./EUILayer.ts";
import type { UIManager } from "./UIManager.ts";

/** Ordered: a status of Closing or higher means the view is going or gone. */
export enum EViewStatus {
  Opening = 0,
  Opened = 1,
  Closing = 2,
  Closed = 3,
}

export interface ViewCallbacks {
  onUIAdded?(view: ViewBase): void;
  onUIRemoved?(view: ViewBase): void;
}

/** What a view needs of its UI object: a component that may carry show and close transitions and a background. */
export interface ViewUI extends GObject {
  m_show?: Transition;
  m_close?: Transition;
  m_bg?: GObject;
}

export interface BinderClass<T extends ViewUI = ViewUI> {
  createInstance(): T;
}

interface AudioPlayer {
  play(idOrTag: number | string): void;
}

interface OneShotTimer {
  scheduleOnce(cb: () => void, seconds: number): void;
  unschedule?(cb: () => void): void;
}

const singletons = new WeakMap<object, ViewBase>();

export function gui(): UIManager | null {
  return KW?.gui as unknown as UIManager | null;
}

export function playAudio(id: number | string): void {
  (KW?.audio as unknown as AudioPlayer | null)?.play(id);
}

/** A singleton pop-up view on a layer of the UI root, guarded by a small status machine. */
export abstract class ViewBase<T extends ViewUI = ViewUI> {
  static S_View_SID = 100000;

  protected _ui: T | null = null;
  protected _uiid = 0;
  protected _classDefine!: BinderClass<T>;
  protected _showAnim: Transition | undefined;
  protected _hideAnim: Transition | undefined;
  protected _background: GObject | undefined;
  protected _viewStatus = EViewStatus.Closed;
  protected _uiParam: unknown = null;
  protected _callbacks: ViewCallbacks | null = null;
  autoClosable = true;
  clickAny = false;
  layer: number = EUILayer.UI;
  open_audio = 0;
  close_audio = 0;
  /** False for a view that only tells something and covers no buttons (toasts, the waiting text). */
  coversPage = true;
  /** Pending 0.1-second show completions; each show sets its own. */
  private readonly _pendingShowEnds = new Set<() => void>();

  /** The class's singleton, made on the first call; later arguments are ignored. */
  static _getInstance<V extends ViewBase>(viewClass: new () => V, binder: BinderClass, id = 0): V {
    let inst = singletons.get(viewClass) as V | undefined;
    if (!inst) {
      inst = new viewClass();
      inst._uiid = id !== 0 ? id : ++ViewBase.S_View_SID;
      inst._classDefine = binder as BinderClass<V extends ViewBase<infer U> ? U : never>;
      singletons.set(viewClass, inst);
    }
    return inst;
  }

  get ui(): T | null {
    return this._ui;
  }
  get uiid(): number {
    return this._uiid;
  }
  set uiid(v: number) {
    this._uiid = v;
  }
  get viewStatus(): EViewStatus {
    return this._viewStatus;
  }
  get isClosed(): boolean {
    return this._viewStatus >= EViewStatus.Closing;
  }
  get isOpened(): boolean {
    return !this.isClosed;
  }

  protected abstract _preShowAnim(): unknown;
  protected abstract _preHideAnim(): unknown;
  protected _afterShowAnim(): unknown {
    return undefined;
  }
  protected _afterHideAnim(): unknown {
    return undefined;
  }

  show(param: unknown = null, callbacks: ViewCallbacks | null = null): void {
    if (this._viewStatus !== EViewStatus.Closed) {
      warn("界面", this._uiid, "状态异常:", EViewStatus[this._viewStatus]);
    }
    this._viewStatus = EViewStatus.Opening;
    this._uiParam = param;
    this._callbacks = callbacks;
    // An object disposed by someone else counts as none.
    if (!this._ui || this._ui.isDisposed) {
      const ui = this._classDefine.createInstance();
      this._ui = ui;
      this._showAnim = ui.m_show;
      this._hideAnim = ui.m_close;
      this._background = ui.m_bg;
    }
    gui()?.addUI(this, this.layer);
    if (this.coversPage) windowOpened();
    translateUIOf(this._ui);
    void this._preShowAnim();
    this._playShowAnim();
    if (this.open_audio !== 0) playAudio(this.open_audio);
  }

  protected _playShowAnim(): void {
    if (this._showAnim) {
      this._showAnim.play(() => void this._onShowAnimEnd());
      return;
    }
    const timer = KW?.timer as unknown as OneShotTimer | null;
    const end = () => {
      this._pendingShowEnds.delete(end);
      void this._onShowAnimEnd();
    };
    this._pendingShowEnds.add(end);
    timer?.scheduleOnce(end, 0.1);
  }

  protected async _onShowAnimEnd(): Promise<void> {
    if (this._viewStatus !== EViewStatus.Opening) {
      log("界面", this._uiid, "在打开的过程中，就关了");
      return;
    }
    this._viewStatus = EViewStatus.Opened;
    await this._afterShowAnim();
    if (this.clickAny) this._ui?.onClick(this._onClickView, this);
    this._callbacks?.onUIAdded?.(this);
    KW.message.dispatchEvent(gEvents.on_view_opened, this._uiid);
  }

  hide(dispose = true): void {
    console.log("关闭界面", this._uiid);
    if (this._viewStatus >= EViewStatus.Closing) {
      warn("重复关闭界面", this._uiid, "");
      return;
    }
    if (this._viewStatus === EViewStatus.Opening) {
      if (this._showAnim) this._showAnim.stop(false, false);
      else {
        const timer = KW?.timer as unknown as OneShotTimer | null;
        for (const end of this._pendingShowEnds) timer?.unschedule?.(end);
        this._pendingShowEnds.clear();
      }
    }
    if (this.clickAny) this._ui?.offClick(this._onClickView, this);
    if (this.close_audio !== 0) playAudio(this.close_audio);
    this._viewStatus = EViewStatus.Closing;
    void this._preHideAnim();
    if (this._hideAnim) this._hideAnim.play(() => void this._onHideAnimEnd(dispose));
    else void this._onHideAnimEnd(dispose);
  }

  protected async _onHideAnimEnd(dispose: boolean): Promise<void> {
    // Awaited even for a plain hook, so hide always returns while the view is still closing.
    await this._afterHideAnim();
    const removed = this._callbacks?.onUIRemoved;
    this._viewStatus = EViewStatus.Closed;
    this._uiParam = null;
    this._callbacks = null;
    if (dispose) {
      this._ui?.dispose();
      this._ui = null;
    } else {
      this._ui?.removeFromParent();
    }
    gui()?.removeUI(this);
    KW.message.dispatchEvent(gEvents.on_view_closed, this._uiid);
    removed?.(this);
  }

  protected _onClickView(evt: EventContext): void {
    if (GObject.cast(evt.target) === this._ui) this.hide();
  }

  /** Content below the safe-area top; the background covers the whole root. */
  setSize(top: number): void {
    const root = gui()?.root;
    if (!root || !this._ui) return;
    this._ui.setSize(root.width, root.height - top, true);
    this._ui.y = top;
    if (this._background) {
      this._background.setSize(root.width, root.height, true);
      this._background.y = -top;
    }
  }
}

function translateUIOf(ui: GObject | null): void {
  const t = (globalThis as { translateUI?: (c: unknown) => void }).translateUI;
  t?.(ui);
}
