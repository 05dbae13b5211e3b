import { Event } from "./Event.ts";
import { EventTarget, type Listener, ListenerTable } from "./EventTarget.ts";

/**
 * The node's event side: listeners of the capture phase beside the ordinary ones, and dispatch of an event
 * along the path from the root down to the target and back up.
 */
export abstract class NodeEvents extends EventTarget {
  abstract _parent: NodeEvents | null;
  protected _capture: ListenerTable | null = null;

  /** Listens for `type`; `useCapture` listens in the capture phase of dispatched events. */
  override on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._capture ??= new ListenerTable();
      this._capture.add(type, cb, target, false);
      return cb;
    }
    return super.on(type, cb, target);
  }

  override once<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._capture ??= new ListenerTable();
      this._capture.add(type, cb, target, true);
      return cb;
    }
    return super.once(type, cb, target);
  }

  override off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    if (useCapture) this._capture?.remove(type, cb, target);
    else super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    this._capture?.removeTarget(target);
  }

  override hasEventListener(type: string, cb?: Listener, target?: unknown, useCapture?: boolean): boolean {
    if (useCapture === true) return this._capture?.has(type, cb, target) ?? false;
    if (useCapture === false) return super.hasEventListener(type, cb, target);
    return super.hasEventListener(type, cb, target) || (this._capture?.has(type, cb, target) ?? false);
  }

  /** Capture from the root down to the parent, then the target, then (if it bubbles) back up. */
  dispatchEvent(event: Event): void {
    const path: NodeEvents[] = [];
    for (let n = this._parent; n; n = n._parent) path.push(n);
    event.target = this;
    event.propagationStopped = false;
    event.propagationImmediateStopped = false;
    const stop = () => event.propagationImmediateStopped;
    event.eventPhase = Event.CAPTURING_PHASE;
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = path[i]!;
      path[i]!._capture?.invoke(event.type, [event], stop);
    }
    if (!event.propagationStopped) {
      event.eventPhase = Event.AT_TARGET;
      event.currentTarget = this;
      this._capture?.invoke(event.type, [event], stop);
      if (!event.propagationImmediateStopped) this._listeners?.invoke(event.type, [event], stop);
    }
    if (event.bubbles) {
      event.eventPhase = Event.BUBBLING_PHASE;
      for (let i = 0; i < path.length && !event.propagationStopped; i++) {
        event.currentTarget = path[i]!;
        path[i]!._listeners?.invoke(event.type, [event], stop);
      }
    }
    event.eventPhase = Event.NONE;
    event.currentTarget = null;
  }
}
