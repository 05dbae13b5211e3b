import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { type GObject, inputHooks } from "./GObject.ts";
import type { GScrollBar } from "./GScrollBar.ts";
import { GTween, type GTweener } from "./tween/GTween.ts";
import { UIConfig } from "./UIConfig.ts";

interface ScrollOwner extends GObject {
  getContentBounds(): { width: number; height: number };
}

export type ScrollDir = "vertical" | "horizontal" | "both";

/** Addresses of the scroll bars a component asks for. */
export interface ScrollBarURLs {
  vBar?: string | undefined;
  hBar?: string | undefined;
}

/** Builds a scroll bar from its address; the object factory installs it. */
export const scrollBarHooks: { create?: (url: string) => GObject | null } = {};

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Speeds are measured over this last stretch of a drag, in seconds. */
const SAMPLE_WINDOW = 0.1;

/**
 * Scrolls a component's content: positions, animated scrolls, touch dragging with inertia and edge bounce,
 * the wheel, and the scroll bars that follow it.
 */
export class ScrollPane {
  /** Share of the speed kept per 1/60 s of free flight after a release. */
  static decelerationRate = 0.95;
  /** Releases slower than this (px/s) do not fling. */
  static flingSpeed = 50;
  /** Free flight ends below this speed (px/s). */
  static stopSpeed = 10;
  /** Share of the speed kept per 1/60 s while flying past an edge. */
  static edgeDeceleration = 0.7;
  /** Seconds the content takes to come back from past an edge. */
  static bounceBackDuration = 0.3;

  readonly owner: ScrollOwner;
  readonly dir: ScrollDir;
  bounce: boolean;
  /** Whether a release keeps the content moving at the drag's speed. */
  inertia = true;
  vtScrollBar: GScrollBar | null = null;
  hzScrollBar: GScrollBar | null = null;
  private _posX = 0;
  private _posY = 0;
  private _contentW = 0;
  private _contentH = 0;
  private dirty = true;
  private tweener: GTweener | null = null;
  private drag: {
    touchId: number;
    x: number;
    y: number;
    startX: number;
    startY: number;
    moving: boolean;
    samples: Sample[];
  } | null = null;

  constructor(owner: ScrollOwner, dir: ScrollDir, bounce: boolean, bars: ScrollBarURLs = {}) {
    this.owner = owner;
    this.dir = dir;
    this.bounce = bounce;
    owner.on(Events.MouseWheel, this.onWheel, this);
    owner.on(Events.TouchBegin, this.onTouchBegin, this);
    owner.on(Events.TouchMove, this.onTouchMove, this);
    owner.on(Events.TouchEnd, this.onTouchEnd, this);
    if (bars.vBar && dir !== "horizontal") this.vtScrollBar = this.createBar(bars.vBar, true);
    if (bars.hBar && dir !== "vertical") this.hzScrollBar = this.createBar(bars.hBar, false);
    this.layoutBars();
  }

  get posX(): number {
    return this._posX;
  }
  get posY(): number {
    return this._posY;
  }
  set posX(v: number) {
    this.setPosX(v, false);
  }
  set posY(v: number) {
    this.setPosY(v, false);
  }

  get viewWidth(): number {
    return this.owner.width;
  }
  get viewHeight(): number {
    return this.owner.height;
  }

  get contentWidth(): number {
    this.ensure();
    return this._contentW;
  }
  get contentHeight(): number {
    this.ensure();
    return this._contentH;
  }

  get maxX(): number {
    return Math.max(0, this.contentWidth - this.viewWidth);
  }
  get maxY(): number {
    return Math.max(0, this.contentHeight - this.viewHeight);
  }

  get percX(): number {
    return this.maxX === 0 ? 0 : this._posX / this.maxX;
  }
  set percX(v: number) {
    this.setPosX(v * this.maxX);
  }
  get percY(): number {
    return this.maxY === 0 ? 0 : this._posY / this.maxY;
  }
  set percY(v: number) {
    this.setPosY(v * this.maxY);
  }

  get isBottomMost(): boolean {
    return this._posY >= this.maxY;
  }

  /** The scroll bars, for hit tests; they sit over the view and do not scroll. */
  get bars(): GScrollBar[] {
    const out: GScrollBar[] = [];
    if (this.vtScrollBar) out.push(this.vtScrollBar);
    if (this.hzScrollBar) out.push(this.hzScrollBar);
    return out;
  }

  /** True while the content flies on after a release or comes back from past an edge. */
  get isMoving(): boolean {
    return this.tweener !== null;
  }

  setContentDirty(): void {
    this.dirty = true;
    const scrolled = this._posX > 0 || this._posY > 0;
    // Bars show the content size, so they cannot wait for the next read.
    if (!this.vtScrollBar && !this.hzScrollBar && !scrolled) return;
    this.ensure();
    // Content that shrank under the scrolled position comes back into view at once (not while held or moving).
    if (scrolled && !this.drag && !this.tweener && (this._posX > this.maxX || this._posY > this.maxY)) {
      this.apply(Math.min(this._posX, this.maxX), Math.min(this._posY, this.maxY));
    }
  }

  /** Recomputes the content size now and clamps the position to it. */
  updateContentSize(): void {
    this.dirty = true;
    this.ensure();
    this.apply(Math.min(this._posX, this.maxX), Math.min(this._posY, this.maxY));
  }

  onOwnerSizeChanged(): void {
    this.dirty = true;
    this.layoutBars();
  }

  private ensure(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const b = this.owner.getContentBounds();
    this._contentW = b.width;
    this._contentH = b.height;
    this.updateBars();
  }

  setPosX(v: number, ani = false): void {
    this.scrollTo(v, this._posY, ani);
  }

  setPosY(v: number, ani = false): void {
    this.scrollTo(this._posX, v, ani);
  }

  scrollTop(ani = false): void {
    this.setPosY(0, ani);
  }
  scrollBottom(ani = false): void {
    this.setPosY(this.maxY, ani);
  }
  scrollLeft(ani = false): void {
    this.setPosX(0, ani);
  }
  scrollRight(ani = false): void {
    this.setPosX(this.maxX, ani);
  }

  /** Scrolls the least needed so the rect (content space) is in view. */
  scrollToView(rect: { x: number; y: number; width: number; height: number }, ani = false, setFirst = false): void {
    let x = this._posX;
    let y = this._posY;
    if (this.dir !== "horizontal") {
      if (setFirst || rect.y < y) y = rect.y;
      else if (rect.y + rect.height > y + this.viewHeight) y = rect.y + rect.height - this.viewHeight;
    }
    if (this.dir !== "vertical") {
      if (setFirst || rect.x < x) x = rect.x;
      else if (rect.x + rect.width > x + this.viewWidth) x = rect.x + rect.width - this.viewWidth;
    }
    this.scrollTo(x, y, ani);
  }

  private clampX(x: number): number {
    return this.dir === "vertical" ? 0 : Math.max(0, Math.min(x, this.maxX));
  }
  private clampY(y: number): number {
    return this.dir === "horizontal" ? 0 : Math.max(0, Math.min(y, this.maxY));
  }

  private scrollTo(x: number, y: number, ani: boolean): void {
    this.stopMotion();
    this.glideTo(this.clampX(x), this.clampY(y), ani ? UIConfig.scrollDuration : 0);
  }

  /** Moves to (x, y) over `dur` seconds (at once for 0), then fires scrollEnd. */
  private glideTo(x: number, y: number, dur: number): void {
    if (dur <= 0) {
      this.apply(x, y);
      this.emitEnd();
      return;
    }
    const x0 = this._posX;
    const y0 = this._posY;
    this.tweener = GTween.to(dur, (r) => this.apply(x0 + (x - x0) * r, y0 + (y - y0) * r), this).setEase("cubicOut");
    this.tweener.onComplete = () => {
      this.tweener = null;
      this.emitEnd();
    };
  }

  private stopMotion(): void {
    this.tweener?.kill();
    this.tweener = null;
  }

  private apply(x: number, y: number): void {
    if (x === this._posX && y === this._posY) return;
    this._posX = x;
    this._posY = y;
    (this.owner as { syncContainer?: () => void }).syncContainer?.();
    this.updateBars();
    this.owner.emit(Events.Scroll, new EventContext(Events.Scroll));
  }

  private emitEnd(): void {
    this.owner.emit(Events.ScrollEnd, new EventContext(Events.ScrollEnd));
  }

  private onWheel(evt: EventContext): void {
    const step = Math.sign(evt.mouseWheelDelta) * UIConfig.defaultScrollStep;
    if (step === 0) return;
    if (this.dir === "horizontal") this.setPosX(this._posX + step);
    else this.setPosY(this._posY + step);
  }

  private onTouchBegin(evt: EventContext): void {
    this.stopMotion();
    this.drag = {
      touchId: evt.touchId,
      x: evt.pos.x,
      y: evt.pos.y,
      // Caught past an edge, the content stays put under the finger.
      startX: this.undragged(this._posX, this.maxX),
      startY: this.undragged(this._posY, this.maxY),
      moving: false,
      samples: [],
    };
    evt.captureTouch();
  }

  /** Past an edge a drag moves the content half as far, so the edge is felt. */
  private dragged(v: number, max: number, on: boolean): number {
    if (!on) return 0;
    if (!this.bounce) return Math.max(0, Math.min(v, max));
    if (v < 0) return v / 2;
    if (v > max) return max + (v - max) / 2;
    return v;
  }

  /** The finger travel that `dragged` turns into v. */
  private undragged(v: number, max: number): number {
    if (!this.bounce) return v;
    if (v < 0) return v * 2;
    if (v > max) return max + (v - max) * 2;
    return v;
  }

  private onTouchMove(evt: EventContext): void {
    const d = this.drag;
    if (!d || d.touchId !== evt.touchId) return;
    const dx = evt.pos.x - d.x;
    const dy = evt.pos.y - d.y;
    if (!d.moving) {
      const along =
        this.dir === "vertical" ? Math.abs(dy) : this.dir === "horizontal" ? Math.abs(dx) : Math.hypot(dx, dy);
      if (along < UIConfig.touchDragSensitivity) return;
      d.moving = true;
      // Scrolling wins over the click of that touch.
      inputHooks.cancelClick?.(evt.touchId);
    }
    this.apply(
      this.dragged(d.startX - dx, this.maxX, this.dir !== "vertical"),
      this.dragged(d.startY - dy, this.maxY, this.dir !== "horizontal"),
    );
    this.sample(d.samples);
  }

  private sample(samples: Sample[]): void {
    const t = GTween.time;
    samples.push({ t, x: this._posX, y: this._posY });
    while (samples.length > 2 && samples[0]!.t < t - SAMPLE_WINDOW) samples.shift();
  }

  /** Content speed (px/s) over the last stretch of the drag; 0 when the finger rested. */
  private releaseSpeed(samples: Sample[]): { vx: number; vy: number } {
    this.sample(samples);
    const now = GTween.time;
    const first = samples.find((s) => s.t >= now - SAMPLE_WINDOW)!;
    const dt = now - first.t;
    if (dt <= 0) return { vx: 0, vy: 0 };
    return { vx: (this._posX - first.x) / dt, vy: (this._posY - first.y) / dt };
  }

  private onTouchEnd(evt: EventContext): void {
    const d = this.drag;
    if (!d || d.touchId !== evt.touchId) return;
    this.drag = null;
    if (!d.moving) return;
    const { vx, vy } = this.inertia ? this.releaseSpeed(d.samples) : { vx: 0, vy: 0 };
    if (Math.hypot(vx, vy) >= ScrollPane.flingSpeed) this.fling(vx, vy);
    else this.settle();
  }

  /** Flies on at the release speed, slowing each frame; past an edge it brakes hard, then comes back. */
  private fling(vx: number, vy: number): void {
    const t = GTween.tick((dt) => {
      const f = dt * 60;
      const outX = this._posX < 0 || this._posX > this.maxX;
      const outY = this._posY < 0 || this._posY > this.maxY;
      vx *= (outX ? ScrollPane.edgeDeceleration : ScrollPane.decelerationRate) ** f;
      vy *= (outY ? ScrollPane.edgeDeceleration : ScrollPane.decelerationRate) ** f;
      let x = this._posX + vx * dt;
      let y = this._posY + vy * dt;
      if (!this.bounce) {
        // Without bounce an edge stops that axis dead.
        if (x !== this.clampX(x)) vx = 0;
        if (y !== this.clampY(y)) vy = 0;
        x = this.clampX(x);
        y = this.clampY(y);
      }
      this.apply(x, y);
      return Math.hypot(vx, vy) >= ScrollPane.stopSpeed;
    }, this);
    t.onComplete = () => {
      if (this.tweener !== t) return;
      this.tweener = null;
      this.settle();
    };
    this.tweener = t;
  }

  /** Comes back inside the edges if past one, then fires scrollEnd. */
  private settle(): void {
    const x = this.clampX(this._posX);
    const y = this.clampY(this._posY);
    const out = x !== this._posX || y !== this._posY;
    this.glideTo(x, y, out ? ScrollPane.bounceBackDuration : 0);
  }

  get isDragged(): boolean {
    return this.drag?.moving ?? false;
  }

  // --- scroll bars ---

  private createBar(url: string, vertical: boolean): GScrollBar | null {
    const bar = scrollBarHooks.create?.(url) ?? null;
    if (!bar || !("setScrollPerc" in bar)) {
      console.warn(`[ScrollPane] ${this.owner.name}: ${url} is not a scroll bar`);
      bar?.dispose();
      return null;
    }
    const sb = bar as GScrollBar;
    sb.setTarget(this, vertical);
    // Over the view, outside the scrolled container, so it stays put while the content moves.
    if (sb.node) this.owner.node?.addChild(sb.node);
    return sb;
  }

  private layoutBars(): void {
    const v = this.vtScrollBar;
    const h = this.hzScrollBar;
    const w = this.viewWidth;
    const ht = this.viewHeight;
    if (v) {
      v.setXY(w - v.width, 0);
      v.setSize(v.width, h ? ht - h.height : ht);
    }
    if (h) {
      h.setXY(0, ht - h.height);
      h.setSize(v ? w - v.width : w, h.height);
    }
    this.updateBars();
  }

  /** Grip size shows the share of the content in view; its place shows the position. */
  private updateBars(): void {
    const v = this.vtScrollBar;
    const h = this.hzScrollBar;
    if (!v && !h) return;
    this.ensure();
    if (v) v.show(this._contentH > 0 ? this.viewHeight / this._contentH : 1, this.percY);
    if (h) h.show(this._contentW > 0 ? this.viewWidth / this._contentW : 1, this.percX);
  }

  dispose(): void {
    this.stopMotion();
    for (const b of this.bars) b.dispose();
    this.vtScrollBar = null;
    this.hzScrollBar = null;
    this.owner.off(Events.MouseWheel, this.onWheel, this);
    this.owner.off(Events.TouchBegin, this.onTouchBegin, this);
    this.owner.off(Events.TouchMove, this.onTouchMove, this);
    this.owner.off(Events.TouchEnd, this.onTouchEnd, this);
  }
}
