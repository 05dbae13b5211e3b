import { EventTarget } from "../core/index.ts";
import { Rect, Size, Vec2 } from "../math/index.ts";
import { sys } from "../sys/index.ts";

export const ResolutionPolicy = {
  EXACT_FIT: 0,
  NO_BORDER: 1,
  SHOW_ALL: 2,
  FIXED_HEIGHT: 3,
  FIXED_WIDTH: 4,
} as const;

export type ResolutionPolicyValue = (typeof ResolutionPolicy)[keyof typeof ResolutionPolicy];

interface XY {
  x: number;
  y: number;
}

/**
 * Maps the design resolution onto the window. Window points are in CSS pixels with the origin at the
 * bottom-left and y up; design points likewise in design units. The visible area is centred on the
 * design area, so a taller window shows more above and below it.
 */
export class View extends EventTarget {
  static readonly EVENT_RESIZE = "view-resize";
  static readonly EVENT_ORIENTATION = "view-orientation";

  private readonly _design = new Size(750, 1334);
  private _policy: ResolutionPolicyValue = ResolutionPolicy.SHOW_ALL;
  private readonly _window = new Size(750, 1334);
  private _scaleX = 1;
  private _scaleY = 1;
  private readonly _viewport = new Rect(0, 0, 750, 1334);
  private readonly _visible = new Size(750, 1334);
  private _dpr = 1;

  constructor() {
    super();
    this.refit();
  }

  get designResolution(): Readonly<Size> {
    return this._design;
  }

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  get resolutionPolicy(): ResolutionPolicyValue {
    return this._policy;
  }

  getResolutionPolicy(): ResolutionPolicyValue {
    return this._policy;
  }

  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicyValue = this._policy): void {
    if (!(width > 0 && height > 0)) return;
    this._design.set(width, height);
    this._policy = policy;
    this.refit();
  }

  setDesignResolution(width: number, height: number, policy: ResolutionPolicyValue = this._policy): void {
    this.setDesignResolutionSize(width, height, policy);
  }

  /** Calls `cb` after every refit; returns a function that removes it. */
  onResize(cb: () => void, target?: unknown): () => void {
    this.on(View.EVENT_RESIZE, cb, target);
    return () => this.off(View.EVENT_RESIZE, cb, target);
  }

  /** Window size in CSS pixels, and the device pixel ratio. */
  setWindowSize(width: number, height: number, devicePixelRatio = this._dpr): void {
    if (!(width > 0 && height > 0)) return;
    const turned = width > height !== this._window.width > this._window.height;
    this._window.set(width, height);
    this._dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
    this.refit();
    if (turned) this.emit(View.EVENT_ORIENTATION);
  }

  get windowSize(): Readonly<Size> {
    return this._window;
  }

  get devicePixelRatio(): number {
    return this._dpr;
  }

  /** Design units that the window shows. */
  get visibleSize(): Readonly<Size> {
    return this._visible;
  }

  getVisibleSize(): Size {
    return this._visible.clone();
  }

  /** Lower-left corner of the visible area in design units. */
  get visibleOrigin(): Vec2 {
    return new Vec2((this._design.width - this._visible.width) / 2, (this._design.height - this._visible.height) / 2);
  }

  /** Where the design area lies in the window, in CSS pixels from the bottom-left. */
  get viewportRect(): Readonly<Rect> {
    return this._viewport;
  }

  getViewportRect(): Rect {
    return this._viewport.clone();
  }

  get scaleX(): number {
    return this._scaleX;
  }

  get scaleY(): number {
    return this._scaleY;
  }

  /** Window point (CSS px, bottom-left origin) → design point. */
  windowToDesign(p: Readonly<XY>, out = new Vec2()): Vec2 {
    return out.set((p.x - this._viewport.x) / this._scaleX, (p.y - this._viewport.y) / this._scaleY);
  }

  designToWindow(p: Readonly<XY>, out = new Vec2()): Vec2 {
    return out.set(p.x * this._scaleX + this._viewport.x, p.y * this._scaleY + this._viewport.y);
  }

  private refit(): void {
    const ww = this._window.width;
    const wh = this._window.height;
    const dw = this._design.width;
    const dh = this._design.height;
    let sx = ww / dw;
    let sy = wh / dh;
    switch (this._policy) {
      case ResolutionPolicy.SHOW_ALL:
        sx = sy = Math.min(sx, sy);
        break;
      case ResolutionPolicy.NO_BORDER:
        sx = sy = Math.max(sx, sy);
        break;
      case ResolutionPolicy.FIXED_WIDTH:
        sy = sx;
        break;
      case ResolutionPolicy.FIXED_HEIGHT:
        sx = sy;
        break;
      default:
        break;
    }
    this._scaleX = sx;
    this._scaleY = sy;
    const vw = dw * sx;
    const vh = dh * sy;
    this._viewport.set((ww - vw) / 2, (wh - vh) / 2, vw, vh);
    // SHOW_ALL letterboxes: only the design area is visible.
    if (this._policy === ResolutionPolicy.SHOW_ALL) this._visible.set(dw, dh);
    else if (this._policy === ResolutionPolicy.NO_BORDER)
      this._visible.set(Math.min(dw, ww / sx), Math.min(dh, wh / sy));
    else this._visible.set(ww / sx, wh / sy);
    sys._setVisible(this._visible.width, this._visible.height, sx);
    this.emit(View.EVENT_RESIZE);
  }
}

export const view = new View();

/** The window in pixels: CSS pixels, the unit of touch locations, and the device pixel ratio. */
export const screen = {
  get windowSize(): Size {
    return view.windowSize.clone();
  },
  get devicePixelRatio(): number {
    return view.devicePixelRatio;
  },
  /** Render resolution: the window size times the device pixel ratio. */
  get resolution(): Size {
    const w = view.windowSize;
    return new Size(w.width * view.devicePixelRatio, w.height * view.devicePixelRatio);
  },
};
