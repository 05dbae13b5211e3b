import { game, windowOpened } from "@engine";
import { type EventContext, GComponent, type GGraph, GRoot, GTween, UIPackage, Window } from "@uikit";
import { KW } from "../framework/boot/index.ts";
import { updater } from "../util/index.ts";
import { playAudio } from "./ViewBase.ts";

/** Placeholder binder until a window class names its own. */
export class WindowBaseCls extends GComponent {
  static readonly URL: string = "";
  static createInstance(): GComponent {
    return new WindowBaseCls();
  }
}

export interface WindowBinder {
  readonly URL: string;
  createInstance(): GComponent;
  new (): GComponent;
}

export type WindowArg = Record<string, unknown>;

interface WindowClass<W extends WindowBase = WindowBase> {
  new (arg: WindowArg): W;
  cls: WindowBinder;
  isSingle: boolean;
  _inst: WindowBase | null;
  createNewInstance(arg: WindowArg, resolver: (arg: WindowArg) => void): WindowBase;
  reuseInstance(arg: WindowArg, resolver: (arg: WindowArg) => void): WindowBase;
}

export type WindowAnimMode = "pop" | "bottom_up";

const SHOW_UP = 0.2;
const SHOW_BACK = 0.1;
const SLIDE = 0.3;
/** Every window made so far, until the next closeAllWindowInsts. */
const windows: WindowBase[] = [];
const instances = new WeakMap<object, WindowBase>();

function tweenScale(w: WindowBase, to: number, seconds: number, then: () => void): void {
  const from = w.scaleX;
  GTween.to(
    seconds,
    (r) => {
      const s = from + (to - from) * r;
      w.setScale(s, s);
    },
    w,
  ).setEase("linear").onComplete = then;
}

function tweenY(w: WindowBase, from: number, to: number, seconds: number, then: () => void): void {
  w.y = from;
  GTween.to(seconds, (r) => (w.y = from + (to - from) * r), w).setEase("linear").onComplete = then;
}

/**
 * A modal window, one live instance per class. `showWithArg` resolves with the caller's record once the
 * window has been hidden, so the window writes its outcome into that record.
 */
export class WindowBase extends Window {
  static cls: WindowBinder = WindowBaseCls;
  static isSingle = false;

  view!: GComponent;
  withAnim = true;
  anyClose = false;
  selfClose = false;
  pauseGame = false;
  isShown = false;
  hiding = false;
  fullscreen = false;
  animMode: WindowAnimMode = "pop";
  openAudio = "window_open";
  closeAudio = "window_closed";
  resolver: ((arg: WindowArg) => void) | null = null;
  maskColor = "#000000cc";
  arg: WindowArg;
  /** A show asked for a pause with its record; it holds for that show only. */
  private _pauseThisShow = false;
  /** This window paused the game loop and owes the resume. */
  private _pausedLoop = false;

  constructor(arg: WindowArg = {}) {
    super();
    this.arg = arg;
  }

  /** The class's live instance, per class. */
  static get _inst(): WindowBase | null {
    return instances.get(this) ?? null;
  }
  static set _inst(w: WindowBase | null) {
    if (w) instances.set(this, w);
    else instances.delete(this);
  }

  get mask(): GGraph | null {
    return GRoot.hasInstance ? GRoot.inst.modalLayer : null;
  }

  static show(this: WindowClass): Promise<WindowArg> {
    return WindowBase._show.call(this);
  }

  static showWithArg<T extends object>(this: unknown, arg: T): Promise<T> {
    return WindowBase._show.call(this as WindowClass, arg as WindowArg) as Promise<T>;
  }

  static hide(this: WindowClass): void {
    this._inst?.hide();
  }

  static _show(this: WindowClass, arg?: WindowArg): Promise<WindowArg> {
    const old = this._inst;
    if (this.isSingle && old && !old.isDisposed) old.hideImmediately();
    const record = arg ?? {};
    let inst!: WindowBase;
    const result = new Promise<WindowArg>((resolve) => {
      const live = this._inst;
      inst = !live || live.isDisposed ? this.createNewInstance(record, resolve) : this.reuseInstance(record, resolve);
    });
    inst._pauseThisShow = record.pause === true;
    inst.show();
    windowOpened();
    return result;
  }

  static createNewInstance(this: WindowClass, arg: WindowArg, resolver: (arg: WindowArg) => void): WindowBase {
    const inst = new this(arg);
    this._inst = inst;
    inst.resolver = resolver;
    inst.center(true);
    inst.setPivot(0.5, 0.5);
    inst.modal = true;
    const cls = this.cls;
    const pane = (cls.URL ? UIPackage.createObjectFromURL(cls.URL, cls) : null) ?? cls.createInstance();
    inst.contentPane = pane as GComponent;
    inst.view = pane as GComponent;
    if (inst.fullscreen) inst.fillRoot();
    inst.onConstruct();
    windows.push(inst);
    return inst;
  }

  static reuseInstance(this: WindowClass, arg: WindowArg, resolver: (arg: WindowArg) => void): WindowBase {
    const inst = this._inst!;
    // A caller still waiting on a window shown again gets its own record back rather than waiting for good.
    const pending = inst.resolver;
    inst.resolver = null;
    pending?.(inst.arg);
    inst.arg = arg;
    inst.resolver = resolver;
    inst.view.touchable = true;
    if (inst.fullscreen) inst.fillRoot();
    else inst.center(true);
    return inst;
  }

  private fillRoot(): void {
    this.setXY(0, 0);
    this.view.makeFullScreen();
  }

  /** Once per instance, after the content pane exists. */
  override onConstruct(): void {}
  protected beforeShow(): void {}
  protected override onShown(): void {}
  protected beforeHide(): void {}

  protected override doShowAnimation(): void {
    this.beforeShow();
    playAudio(this.openAudio);
    this.setupMask();
    this.setupClickHandler();
    if (!this.withAnim) {
      this.finishShowAnimation();
      return;
    }
    if (this.animMode === "bottom_up") {
      const y = this.y;
      tweenY(this, this.belowScreenY(), y, SLIDE, () => this.finishShowAnimation());
      return;
    }
    tweenScale(this, 1.2, SHOW_UP, () => tweenScale(this, 1, SHOW_BACK, () => this.finishShowAnimation()));
  }

  /** The UI y that puts the engine node at −(H + h × (1 − pivot y)): just below the screen's bottom edge. */
  private belowScreenY(): number {
    const H = GRoot.hasInstance ? GRoot.inst.height : 0;
    const h = this.height;
    // The engine's pivot counts upwards: its 1 − pivot y is the kit's pivot y.
    const engineY = -(H + h * this.pivotY);
    const top = -engineY - this.pivotY * h;
    return this.pivotAsAnchor ? top + this.pivotY * h : top;
  }

  protected finishShowAnimation(): void {
    this.onShown();
    this.isShown = true;
    if (this.pauseGame || this._pauseThisShow) {
      void KW.nextFrame(() => {
        if (!this.isShown || game.isPaused()) return;
        this._pausedLoop = true;
        game.pause();
      });
    }
  }

  protected setupMask(): void {
    void updater(() => {
      const mask = this.mask;
      if (!mask) return false;
      mask.clearGraphics();
      mask.drawRect(0, "#00000000", this.maskColor);
      mask.clearClick();
      mask.onClick(() => this.onMaskClick());
      return true;
    });
  }

  protected setupClickHandler(): void {
    this.offClick(this.onWindowClick, this);
    this.onClick(this.onWindowClick, this);
  }

  private onWindowClick(evt: EventContext): void {
    if (!(this.anyClose && this.selfClose) || evt.target !== this.view.node) return;
    if (this.withAnim) this.hide();
    else this.hideImmediately();
  }

  protected onMaskClick(): void {
    if (!this.anyClose) return;
    if (this.withAnim) this.hide();
    else this.hideImmediately();
  }

  override hide(): void {
    if (this.pauseGame || this._pauseThisShow || game.isPaused()) this.hideImmediately();
    else super.hide();
  }

  protected override doHideAnimation(): void {
    if (this.hiding) return;
    this.hiding = true;
    this.view.touchable = false;
    playAudio(this.closeAudio);
    this.mask?.clearClick();
    this.beforeHide();
    const end = () => {
      this.hiding = false;
      this.hideImmediately();
    };
    if (!this.withAnim) end();
    else if (this.animMode === "bottom_up") tweenY(this, this.y, this.belowScreenY(), SLIDE, end);
    else tweenScale(this, 1.2, SHOW_BACK, () => tweenScale(this, 0, SHOW_UP, end));
  }

  override hideImmediately(): void {
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.(this.arg);
    super.hideImmediately();
    this.isShown = false;
    this.endPause();
  }

  /** A window that paused the loop resumes it when it goes. */
  private endPause(): void {
    this._pauseThisShow = false;
    if (!this._pausedLoop) return;
    this._pausedLoop = false;
    game.resume();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    // A caller still waiting gets its record back instead of waiting for good.
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.(this.arg);
    this.endPause();
    super.dispose();
  }
}

/** Disposes every window made so far; the next show of any class builds a new one. */
export function closeAllWindowInsts(): void {
  for (const w of windows) {
    const cls = w.constructor as unknown as WindowClass;
    if (cls._inst === w) cls._inst = null;
    w.dispose();
  }
  windows.length = 0;
}
