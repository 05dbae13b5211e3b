import { GComponent } from "./GComponent.ts";
import type { ScrollPane } from "./ScrollPane.ts";

/** Shows a scroll pane's position on its "grip" along its "bar". */
export class GScrollBar extends GComponent {
  target: ScrollPane | null = null;
  private _perc = 0;

  get scrollPerc(): number {
    return this._perc;
  }

  setScrollPerc(v: number): void {
    this._perc = Math.max(0, Math.min(1, v));
    const bar = this.getChild("bar");
    const grip = this.getChild("grip");
    if (!bar || !grip) return;
    if (bar.height >= bar.width) grip.y = bar.y + (bar.height - grip.height) * this._perc;
    else grip.x = bar.x + (bar.width - grip.width) * this._perc;
  }
}
