import type { Controller } from "../Controller.ts";
import type { GObject } from "../GObject.ts";
import { GTween, type GTweener } from "../tween/GTween.ts";

export interface GearTween {
  dur: number;
  ease?: string | undefined;
}

export interface Look {
  alpha?: number | undefined;
  rotation?: number | undefined;
  grayed?: boolean | undefined;
  touchable?: boolean | undefined;
}

let writing = 0;

/** True while a gear writes its owner, so the write is not taken for a value set by code. */
export function gearWriting(): boolean {
  return writing > 0;
}

function asGear(fn: () => void): void {
  writing++;
  try {
    fn();
  } finally {
    writing--;
  }
}

/** Ties one property of an object to the pages of a controller of its parent. */
export abstract class GearBase {
  readonly owner: GObject;
  readonly controller: Controller;
  protected tweener: GTweener | null = null;

  constructor(owner: GObject, controller: Controller) {
    this.owner = owner;
    this.controller = controller;
  }

  /** Applies the value of the controller's current page; `animate` is false during construction. */
  abstract apply(animate: boolean): void;

  /** Keeps the owner's current value as the value of the page that is on; a running tween gives way to it. */
  capture(): void {}

  dispose(): void {
    this.tweener?.kill();
    this.tweener = null;
  }
}

/** Visible only while the controller shows one of the pages. */
export class GearDisplay extends GearBase {
  pages: number[] = [];

  get connected(): boolean {
    return this.pages.includes(this.controller.selectedIndex);
  }

  apply(): void {
    asGear(() => this.owner.updateGearVisibility());
  }
}

/** A value per page, with a default for pages not listed and an optional tween between them. */
export abstract class GearValue<T> extends GearBase {
  values = new Map<number, T>();
  default: T;
  tween: GearTween | null = null;

  constructor(owner: GObject, controller: Controller, initial: T) {
    super(owner, controller);
    this.default = initial;
  }

  current(): T {
    const page = this.controller.selectedIndex;
    return this.values.has(page) ? this.values.get(page)! : this.default;
  }

  /** The owner's value of this gear's property. */
  protected abstract read(): T;

  override capture(): void {
    const page = this.controller.selectedIndex;
    if (page < 0) return;
    this.tweener?.kill();
    this.tweener = null;
    this.values.set(page, this.read());
  }

  apply(animate: boolean): void {
    asGear(() => this.write(this.current(), animate));
  }

  /** Shows a page's value; tweens run their writes through `asGear` themselves. */
  protected abstract write(v: T, animate: boolean): void;

  protected tweenTo(step: (r: number) => void): void {
    this.tweener = GTween.to(this.tween!.dur, (r) => asGear(() => step(r)), this.owner).setEase(this.tween!.ease);
  }
}

abstract class GearPair extends GearValue<[number, number]> {
  protected abstract set(a: number, b: number): void;

  protected write([a, b]: [number, number], animate: boolean): void {
    this.tweener?.kill();
    this.tweener = null;
    if (!animate || !this.tween || this.tween.dur <= 0) {
      this.set(a, b);
      return;
    }
    const [a0, b0] = this.read();
    if (a0 === a && b0 === b) return;
    this.tweenTo((r) => this.set(a0 + (a - a0) * r, b0 + (b - b0) * r));
  }
}

export class GearXY extends GearPair {
  protected read(): [number, number] {
    return [this.owner.x, this.owner.y];
  }
  protected set(x: number, y: number): void {
    this.owner.setXY(x, y);
  }
}

export class GearSize extends GearPair {
  protected read(): [number, number] {
    return [this.owner.width, this.owner.height];
  }
  protected set(w: number, h: number): void {
    this.owner.setSize(w, h);
  }
}

export class GearLook extends GearValue<Look> {
  /** Where a running tween is heading, and what it wrote last. */
  private heading: { alpha: number; rotation: number; wroteAlpha: number; wroteRotation: number } | null = null;

  protected read(): Look {
    const o = this.owner;
    return { alpha: o.alpha, rotation: o.rotation, grayed: o.grayed, touchable: o.touchable };
  }

  /** Code that only grays or locks the owner during a fade lets the fade run, and keeps its end values. */
  override capture(): void {
    const h = this.heading;
    const o = this.owner;
    const page = this.controller.selectedIndex;
    if (h && this.tweener && !this.tweener.killed && o.alpha === h.wroteAlpha && o.rotation === h.wroteRotation) {
      if (page >= 0)
        this.values.set(page, { alpha: h.alpha, rotation: h.rotation, grayed: o.grayed, touchable: o.touchable });
      return;
    }
    super.capture();
  }

  protected write(v: Look, animate: boolean): void {
    if (v.grayed !== undefined) this.owner.grayed = v.grayed;
    if (v.touchable !== undefined) this.owner.touchable = v.touchable;
    this.tweener?.kill();
    this.tweener = null;
    const a1 = v.alpha ?? this.owner.alpha;
    const r1 = v.rotation ?? this.owner.rotation;
    if (!animate || !this.tween || this.tween.dur <= 0) {
      this.owner.alpha = a1;
      this.owner.rotation = r1;
      return;
    }
    const a0 = this.owner.alpha;
    const r0 = this.owner.rotation;
    const h = { alpha: a1, rotation: r1, wroteAlpha: a0, wroteRotation: r0 };
    this.heading = h;
    this.tweenTo((r) => {
      this.owner.alpha = a0 + (a1 - a0) * r;
      this.owner.rotation = r0 + (r1 - r0) * r;
      h.wroteAlpha = this.owner.alpha;
      h.wroteRotation = this.owner.rotation;
    });
  }
}

export class GearColor extends GearValue<string> {
  protected read(): string {
    return this.owner.color;
  }
  protected write(v: string): void {
    this.owner.color = v;
  }
}

export class GearText extends GearValue<string> {
  protected read(): string {
    return this.owner.text;
  }
  protected write(v: string): void {
    this.owner.text = v;
  }
}

export class GearIcon extends GearValue<string> {
  protected read(): string {
    return this.owner.icon;
  }
  protected write(v: string): void {
    this.owner.icon = v;
  }
}
