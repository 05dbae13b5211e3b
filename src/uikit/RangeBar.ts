import { GComponent } from "./GComponent.ts";
import type { GObject } from "./GObject.ts";
import type { ChildData } from "./package/PackageSchema.ts";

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

/** The range settings a package gives progress bars and sliders. */
export interface RangeData {
  min?: number | undefined;
  max?: number | undefined;
  value?: number | undefined;
  titleType?: ProgressTitleType | undefined;
  reverse?: boolean | undefined;
}

/**
 * A value between min and max shown by stretching the "bar" (or "bar_v") child and by the "title" child; the
 * base of progress bars and sliders.
 */
export abstract class RangeBar extends GComponent {
  protected _min = 0;
  protected _max = 100;
  protected _value = 50;
  titleType: ProgressTitleType = "percent";
  reverse = false;
  protected bar: GObject | null = null;
  protected barV: GObject | null = null;
  protected barMaxWidth = 0;
  protected barMaxHeight = 0;
  protected barStartX = 0;
  protected barStartY = 0;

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
    this._value = v;
    this.update();
  }

  get percent(): number {
    const range = this._max - this._min;
    return range === 0 ? 0 : Math.max(0, Math.min(1, (this._value - this._min) / range));
  }

  /** Takes the package's range settings and measures the bars as authored (their full length). */
  protected setupRange(r: RangeData | undefined): void {
    this._min = r?.min ?? 0;
    this._max = r?.max ?? 100;
    this._value = r?.value ?? 50;
    this.titleType = r?.titleType ?? "percent";
    this.reverse = r?.reverse ?? false;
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
  }

  override setupAfterAdd(d: ChildData): void {
    if (d.type !== "component") return;
    if (d.min !== undefined) this._min = d.min;
    if (d.max !== undefined) this._max = d.max;
    if (d.value !== undefined) this._value = d.value;
    this.update();
  }

  /** Shows the value on the title and the bars; bars grow rightward and downward, reversed ones from their far end. */
  protected update(): void {
    const p = this.percent;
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
      if (this.reverse) this.barV.y = this.barStartY + this.barMaxHeight - h;
    }
  }
}
