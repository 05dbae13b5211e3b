// The stroke being painted: its last point, the last stamp placed (for de-duplication), the frame's stamp count
// against its budget, and the stamp nodes placed for the next draw. Only this part changes them.
import type { Node } from "@engine";
import type { MaskPoint } from "./TaldoMask.ts";

export class TaldoMaskStroke {
  private _lastPoint: MaskPoint | null = null;
  private _lastStamp: { cx: number; cy: number; r: number } | null = null;
  private _stampsThisFrame = 0;
  /** Stamp nodes placed for the next draw, pooled again after it. */
  readonly placed: Node[] = [];

  /** The stroke's last point in mask-local units; null between strokes. */
  get lastPoint(): Readonly<MaskPoint> | null {
    return this._lastPoint;
  }
  get stampsThisFrame(): number {
    return this._stampsThisFrame;
  }

  /** The stroke goes on from (x, y). */
  moveTo(x: number, y: number): void {
    this._lastPoint = { x, y };
  }

  /** A new stroke starts at the next point. */
  lift(): void {
    this._lastPoint = null;
  }

  /** The stroke ended: the next point and the next stamp start afresh. */
  end(): void {
    this._lastPoint = null;
    this._lastStamp = null;
  }

  /** Whether a stamp of radius r at (cx, cy) lies within `eps` of the last one at about its size. */
  repeats(cx: number, cy: number, r: number, eps: number): boolean {
    const last = this._lastStamp;
    return !!last && (cx - last.cx) ** 2 + (cy - last.cy) ** 2 < eps * eps && Math.abs(r - last.r) < 0.5;
  }

  /** Counts a stamp of radius r at (cx, cy) against the frame's budget. */
  count(cx: number, cy: number, r: number): void {
    this._stampsThisFrame++;
    this._lastStamp = { cx, cy, r };
  }

  place(node: Node): void {
    this.placed.push(node);
  }

  /** The frame was drawn: its budget is whole again. */
  newFrame(): void {
    this._stampsThisFrame = 0;
  }
}
