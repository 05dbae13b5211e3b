// One sample of a touch stroke, as the appraisal objects take it; made new for every touch event.

export type TouchPhase = "start" | "move" | "end";

export interface JianbaoTouchSample {
  phase: TouchPhase;
  /** The touch location in UI space (design pixels, origin at the lower left, y up). */
  ui: { x: number; y: number };
  /** On "move", `ui` minus the previous sample's location; (0, 0) on "start" and "end". */
  delta: { x: number; y: number };
}

export function touchSample(phase: TouchPhase, x: number, y: number, dx = 0, dy = 0): JianbaoTouchSample {
  return { phase, ui: { x, y }, delta: { x: dx, y: dy } };
}
