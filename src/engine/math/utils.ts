/** Tolerance for approximate comparisons; volumes at or below it count as off. */
export const EPSILON = 0.000001;

/**
 * The upper bound is applied last, so it wins when min exceeds max; NaN passes through.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export function clamp01(value: number): number {
  return clamp(value, 0, 1);
}

export function lerp(from: number, to: number, ratio: number): number {
  return from + (to - from) * ratio;
}

export function toRadian(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function toDegree(radians: number): number {
  return (radians * 180) / Math.PI;
}

/**
 * Absolute tolerance up to magnitude 1, relative beyond it: at 1000 the default allows a
 * difference of about 0.001. Two equal infinities give false.
 */
export function approx(a: number, b: number, epsilon = EPSILON): boolean {
  return Math.abs(a - b) <= epsilon * Math.max(1, Math.abs(a), Math.abs(b));
}
