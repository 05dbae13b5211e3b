/**
 * Plain 2D distance, clamping and range scaling without state; points need only an x and a y.
 */
export interface XY {
  x: number;
  y: number;
}

export class BMathTool {
  static readonly D2R = Math.PI / 180;
  static readonly R2D = 180 / Math.PI;

  static Dist2DSqr(a: XY, b: XY): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  static Dist2D(a: XY, b: XY): number {
    return Math.sqrt(BMathTool.Dist2DSqr(a, b));
  }

  static Clamp(value: number, min: number, max: number): number {
    if (value < min) return min;
    if (value > max) return max;
    return value;
  }

  /** Scales by the ranges only (no offset), as its callers expect. */
  static Mapping(value: number, inMin: number, inMax: number, outMin: number, outMax: number): number {
    // Only the widths of the ranges count: 5 with 0 to 10 and 0 to 100 is 5 / 10 * 100 = 50.
    const r = inMax - inMin;
    if (r === 0) return outMax;
    return (value / r) * (outMax - outMin);
  }
}
