import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import type { ChildData, ComponentData } from "./package/PackageSchema.ts";
import { GTween, type GTweener } from "./tween/GTween.ts";

export type ProgressTitleType = "percent" | "valueAndMax" | "value" | "max";

export function formatProgressTitle(type: ProgressTitleType, value: number, min: number, max: number): string {
  const range = max - min;
  switch (type) {
    case "percent":
      return `${range === 0 ? 0 : Math.floor(((value - min) / range) * 100)}%`;
    case "valueAndMax":
      return `${Math.round(value)}/${Math.round(max)}`;
    case "value":
      return `${Math.round(value)}`;
    case "max":
      return `${Math.round(max)}`;
  }
}

/** Shows a value between min and max by stretching its "bar" (or "bar_v") child, with an optional title. */
export class GProgressBar extends GComponent {
  private _min = 0;
  private _max = 100;
  private _value = 50;
  titleType: ProgressTitleType = "percent";
  reverse = false;
  private bar: GObject | null = null;
  private barV: GObject | null = null;
  private barMaxWidth = 0;
  private barMaxHeight = 0;
  private barStartX = 0;
  private barStartY = 0;
  private tweener: GTweener | null = null;

  get min(): number {
    return this._min;
  }
  set min(v: number) {
    this._min = v;
    this.update();
  }
  get max(): number {
    return this._max;
  }
  set max(v: number) {
    this._max = v;
    this.update();
  }
  get value(): number {
    return this._value;
  }
  set value(v: number) {
    this.tweener?.kill();
    this.tweener = null;
    this._value = v;
    this.update();
  }

  /** Moves the value over `duration` seconds. */
  tweenValue(v: number, duration: number): GTweener {
    this.tweener?.kill();
    const from = this._value;
    this.tweener = GTween.to(
      duration,
      (r) => {
        this._value = from + (v - from) * r;
        this.update();
      },
      this,
    );
    return this.tweener;
  }

  protected override constructExtension(data: ComponentData): void {
    const p = data.progress;
    this._min = p?.min ?? 0;
    this._max = p?.max ?? 100;
    this._value = p?.value ?? 50;
    this.titleType = p?.titleType ?? "percent";
    this.reverse = p?.reverse ?? false;
    this.bar = this.getChild("bar");
    this.barV = this.getChild("bar_v");
    if (this.bar) {
      this.barMaxWidth = this.bar.width;
      this.barStartX = this.bar.x;
    }
    if (this.barV) {
      this.barMaxHeight = this.barV.height;
      this.barStartY = this.barV.y;
    }
    this.update();
  }

  override setupAfterAdd(d: ChildData): void {
    if (d.type !== "component") return;
    if (d.min !== undefined) this._min = d.min;
    if (d.max !== undefined) this._max = d.max;
    if (d.value !== undefined) this._value = d.value;
    this.update();
  }

  private update(): void {
    const range = this._max - this._min;
    const p = range === 0 ? 0 : Math.max(0, Math.min(1, (this._value - this._min) / range));
    const title = this.getChild("title");
    if (title) title.text = formatProgressTitle(this.titleType, this._value, this._min, this._max);
    if (this.bar) {
      const w = Math.round(this.barMaxWidth * p);
      this.bar.width = w;
      if (this.reverse) this.bar.x = this.barStartX + this.barMaxWidth - w;
    }
    if (this.barV) {
      const h = Math.round(this.barMaxHeight * p);
      this.barV.height = h;
      if (!this.reverse) this.barV.y = this.barStartY + this.barMaxHeight - h;
    }
  }
}
