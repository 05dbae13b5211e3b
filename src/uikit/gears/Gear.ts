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
    this.owner.updateGearVisibility();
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
}

abstract class GearPair extends GearValue<[number, number]> {
  protected abstract read(): [number, number];
  protected abstract write(a: number, b: number): void;

  apply(animate: boolean): void {
    const [a, b] = this.current();
    this.tweener?.kill();
    this.tweener = null;
    if (!animate || !this.tween || this.tween.dur <= 0) {
      this.write(a, b);
      return;
    }
    const [a0, b0] = this.read();
    if (a0 === a && b0 === b) return;
    this.tweener = GTween.to(
      this.tween.dur,
      (r) => this.write(a0 + (a - a0) * r, b0 + (b - b0) * r),
      this.owner,
    ).setEase(this.tween.ease);
  }
}

export class GearXY extends GearPair {
  protected read(): [number, number] {
    return [this.owner.x, this.owner.y];
  }
  protected write(x: number, y: number): void {
    this.owner.setXY(x, y);
  }
}

export class GearSize extends GearPair {
  protected read(): [number, number] {
    return [this.owner.width, this.owner.height];
  }
  protected write(w: number, h: number): void {
    this.owner.setSize(w, h);
  }
}

export class GearLook extends GearValue<Look> {
  apply(animate: boolean): void {
    const v = this.current();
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
    this.tweener = GTween.to(
      this.tween.dur,
      (r) => {
        this.owner.alpha = a0 + (a1 - a0) * r;
        this.owner.rotation = r0 + (r1 - r0) * r;
      },
      this.owner,
    ).setEase(this.tween.ease);
  }
}

export class GearColor extends GearValue<string> {
  apply(): void {
    this.owner.color = this.current();
  }
}

export class GearText extends GearValue<string> {
  apply(): void {
    this.owner.text = this.current();
  }
}

export class GearIcon extends GearValue<string> {
  apply(): void {
    this.owner.icon = this.current();
  }
}
