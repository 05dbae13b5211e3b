import type { Node } from "@engine";

/** One delivery of a kit event; the same record travels up the bubbling chain. */
export class EventContext {
  type: string;
  /** Object whose listener runs now. */
  sender: unknown = null;
  /** Object the touch began on (or the hit object for a wheel). */
  initiator: unknown = null;
  /** Engine-side node of the hit object; the root's own node on an empty hit. */
  target: Node | null = null;
  pos = { x: 0, y: 0 };
  touchId = 0;
  /** Signed vertical wheel amount. */
  mouseWheelDelta = 0;
  data: unknown = null;
  isPropagationStopped = false;
  /** Set by a listener that wants the rest of this touch, wherever it moves. */
  captured = false;

  constructor(type: string, data: unknown = null) {
    this.type = type;
    this.data = data;
  }

  /** The object whose listener runs now (same as sender). */
  get currentTarget(): unknown {
    return this.sender;
  }

  stopPropagation(): void {
    this.isPropagationStopped = true;
  }

  captureTouch(): void {
    this.captured = true;
  }
}
