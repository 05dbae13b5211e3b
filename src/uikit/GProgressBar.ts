import type { ComponentData } from "./package/PackageSchema.ts";
import { RangeBar } from "./RangeBar.ts";
import { GTween, type GTweener } from "./tween/GTween.ts";

export { formatProgressTitle, type ProgressTitleType } from "./RangeBar.ts";

/** Shows a value between min and max by stretching its "bar" (or "bar_v") child, with an optional title. */
export class GProgressBar extends RangeBar {
  private tweener: GTweener | null = null;

  override get value(): number {
    return this._value;
  }
  override set value(v: number) {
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
    this.setupRange(data.progress);
    this.update();
  }
}
