import { EventContext } from "./event/EventContext.ts";
import { Events } from "./event/Events.ts";
import { type GObject, inputHooks } from "./GObject.ts";
import { GTween, type GTweener } from "./tween/GTween.ts";
import { UIConfig } from "./UIConfig.ts";

interface ScrollOwner extends GObject {
  getContentBounds(): { width: number; height: number };
}

/** Scrolls a component's content: positions, animated scrolls, touch dragging and the wheel. */
export class ScrollPane {
  readonly owner: ScrollOwner;
  readonly dir: "vertical" | "horizontal" | "both";
  bounce: boolean;
  private _posX = 0;
  private _posY = 0;
  private _contentW = 0;
  private _contentH = 0;
  private dirty = true;
  private tweener: GTweener | null = null;
  private drag: { touchId: number; x: number; y: number; startX: number; startY: number; moving: boolean } | null =
    null;

  constructor(owner: ScrollOwner, dir: "vertical" | "horizontal" | "both", bounce: boolean) {
    this.owner = owner;
    this.dir = dir;
    this.bounce = bounce;
    owner.on(Events.MouseWheel, this.onWheel, this);
    owner.on(Events.TouchBegin, this.onTouchBegin, this);
    owner.on(Events.TouchMove, this.onTouchMove, this);
    owner.on(Events.TouchEnd, this.onTouchEnd, this);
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

  setContentDirty(): void {
    this.dirty = true;
  }

  /** Recomputes the content size now and clamps the position to it. */
  updateContentSize(): void {
    this.dirty = true;
    this.ensure();
    this.apply(Math.min(this._posX, this.maxX), Math.min(this._posY, this.maxY));
  }

  onOwnerSizeChanged(): void {
    this.dirty = true;
  }

  private ensure(): void {
    if (!this.dirty) return;
    this.dirty = false;
    const b = this.owner.getContentBounds();
    this._contentW = b.width;
    this._contentH = b.height;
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

  private scrollTo(x: number, y: number, ani: boolean): void {
    x = this.dir === "vertical" ? 0 : Math.max(0, Math.min(x, this.maxX));
    y = this.dir === "horizontal" ? 0 : Math.max(0, Math.min(y, this.maxY));
    this.tweener?.kill();
    this.tweener = null;
    if (!ani) {
      this.apply(x, y);
      this.emitEnd();
      return;
    }
    const x0 = this._posX;
    const y0 = this._posY;
    this.tweener = GTween.to(
      UIConfig.scrollDuration,
      (r) => this.apply(x0 + (x - x0) * r, y0 + (y - y0) * r),
      this,
    ).setEase("cubicOut");
    this.tweener.onComplete = () => {
      this.tweener = null;
      this.emitEnd();
    };
  }

  private apply(x: number, y: number): void {
    if (x === this._posX && y === this._posY) return;
    this._posX = x;
    this._posY = y;
    (this.owner as { syncContainer?: () => void }).syncContainer?.();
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
    this.tweener?.kill();
    this.tweener = null;
    this.drag = {
      touchId: evt.touchId,
      x: evt.pos.x,
      y: evt.pos.y,
      startX: this._posX,
      startY: this._posY,
      moving: false,
    };
    evt.captureTouch();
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
    const x = this.dir === "vertical" ? 0 : Math.max(0, Math.min(d.startX - dx, this.maxX));
    const y = this.dir === "horizontal" ? 0 : Math.max(0, Math.min(d.startY - dy, this.maxY));
    this.apply(x, y);
  }

  private onTouchEnd(evt: EventContext): void {
    const d = this.drag;
    if (!d || d.touchId !== evt.touchId) return;
    this.drag = null;
    if (d.moving) this.emitEnd();
  }

  get isDragged(): boolean {
    return this.drag?.moving ?? false;
  }

  dispose(): void {
    this.tweener?.kill();
    this.owner.off(Events.MouseWheel, this.onWheel, this);
    this.owner.off(Events.TouchBegin, this.onTouchBegin, this);
    this.owner.off(Events.TouchMove, this.onTouchMove, this);
    this.owner.off(Events.TouchEnd, this.onTouchEnd, this);
  }
}
