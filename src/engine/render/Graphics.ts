import { registerClass } from "../core/index.ts";
import { Color } from "../math/index.ts";
import { type Contours, circlePath, fillContours, rectPath, type SubPath, strokeContours } from "./pathGeometry.ts";
import { Renderable } from "./Renderable.ts";

export interface GraphicsOp {
  kind: "fill" | "stroke";
  contours: Contours;
  color: Color;
  /** The sub-paths as drawn, for a presenter that strokes and fills natively. */
  paths: SubPath[];
  lineWidth: number;
}

/** Immediate-mode vector drawing in the node's local space; every fill or stroke is kept until `clear`. */
export class Graphics extends Renderable {
  lineWidth = 1;
  private readonly _fill = new Color(255, 255, 255, 255);
  private readonly _stroke = new Color(0, 0, 0, 255);
  private _paths: SubPath[] = [];
  private _current: SubPath | null = null;
  private _ops: GraphicsOp[] = [];

  get fillColor(): Readonly<Color> {
    return this._fill;
  }

  set fillColor(c: Readonly<Color>) {
    this._fill.set(c);
  }

  get strokeColor(): Readonly<Color> {
    return this._stroke;
  }

  set strokeColor(c: Readonly<Color>) {
    this._stroke.set(c);
  }

  get ops(): readonly GraphicsOp[] {
    return this._ops;
  }

  moveTo(x: number, y: number): void {
    this._current = { xs: [x], ys: [y], closed: false };
    this._paths.push(this._current);
  }

  lineTo(x: number, y: number): void {
    if (!this._current) {
      this.moveTo(x, y);
      return;
    }
    this._current.xs.push(x);
    this._current.ys.push(y);
  }

  close(): void {
    if (this._current) this._current.closed = true;
    this._current = null;
  }

  circle(cx: number, cy: number, r: number): void {
    this._paths.push(circlePath(cx, cy, r));
    this._current = null;
  }

  rect(x: number, y: number, w: number, h: number): void {
    this._paths.push(rectPath(x, y, w, h));
    this._current = null;
  }

  /** Fills the path so far; the path stays for a following stroke until `clear`. */
  fill(): void {
    const paths = this.snapshot();
    this._ops.push({ kind: "fill", contours: fillContours(paths), color: this._fill.clone(), paths, lineWidth: 0 });
    this.markChanged();
  }

  stroke(): void {
    const paths = this.snapshot();
    const w = this.lineWidth;
    this._ops.push({
      kind: "stroke",
      contours: strokeContours(paths, w),
      color: this._stroke.clone(),
      paths,
      lineWidth: w,
    });
    this.markChanged();
  }

  /** Starts a new path: what was filled or stroked stays drawn. */
  beginPath(): void {
    this._paths = [];
    this._current = null;
  }

  /** Forgets every path and everything drawn. */
  clear(): void {
    this._paths = [];
    this._current = null;
    if (this._ops.length === 0) return;
    this._ops = [];
    this.markChanged();
  }

  private snapshot(): SubPath[] {
    return this._paths.map((p) => ({ xs: p.xs.slice(), ys: p.ys.slice(), closed: p.closed }));
  }
}

registerClass("Graphics")(Graphics);
