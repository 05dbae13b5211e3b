/*
 * Keeps a shape, a fill and a line style and turns them into one draw record. Drawing calls,
 * colour changes and size changes end in redraw, which replaces the whole record and does nothing
 * while there is no node. Hit testing follows the shape, so an ellipse ignores touches in its
 * corners.
 */
import { GObject } from "./GObject.ts";
import { GearColor } from "./gears/Gear.ts";

/** A drawn shape: rect, ellipse or nothing; a plain touch area when empty. */
export class GGraph extends GObject {
  private shape: "rect" | "ellipse" | "empty" = "empty";
  private fill = "#00000000";
  private lineSize = 0;
  private lineColor = "#000000";

  constructor() {
    super();
    this.redraw();
  }

  get type(): "rect" | "ellipse" | "empty" {
    return this.shape;
  }

  drawRect(lineSize: number, lineColor: string, fillColor: string): void {
    this.shape = "rect";
    this.lineSize = lineSize;
    this.lineColor = lineColor;
    this.fill = fillColor;
    this.redraw();
  }

  drawEllipse(lineSize: number, lineColor: string, fillColor: string): void {
    this.shape = "ellipse";
    this.lineSize = lineSize;
    this.lineColor = lineColor;
    this.fill = fillColor;
    this.redraw();
  }

  clearGraphics(): void {
    this.shape = "empty";
    this.redraw();
  }

  override get color(): string {
    return this.fill;
  }
  override set color(v: string) {
    this.fill = v;
    this.redraw();
    this.gearChanged(GearColor);
  }

  protected override handleSizeChanged(): void {
    this.redraw();
  }

  override hitTest(x: number, y: number): boolean {
    if (!super.hitTest(x, y)) return false;
    if (this.shape !== "ellipse") return true;
    // Scales the point to a unit circle around the centre. In a 100 by 50 ellipse, (10, 5) gives
    // 0.64 + 0.64 = 1.28 and misses, though the rect contains it.
    const rx = this.width / 2;
    const ry = this.height / 2;
    return ((x - rx) / rx) ** 2 + ((y - ry) / ry) ** 2 <= 1;
  }

  private redraw(): void {
    if (!this.node) return;
    this.drawData = {
      kind: "graph",
      shape: this.shape,
      fill: this.fill,
      lineSize: this.lineSize,
      lineColor: this.lineColor,
    };
  }
}
