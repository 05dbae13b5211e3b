import { Component, EventTarget, type Listener } from "../core/index.ts";

/** A component with events of its own (play, finish, frame events), kept apart from its node's events. */
export abstract class EventedComponent extends Component {
  protected readonly events = new EventTarget();

  on(type: string, cb: Listener, target?: unknown): void {
    this.events.on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): void {
    this.events.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.events.off(type, cb, target);
  }
}
