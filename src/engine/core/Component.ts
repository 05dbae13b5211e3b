import type { Constructor } from "./ClassRegistry.ts";
import { getClassName } from "./ClassRegistry.ts";
import { invoke, lifecycle, scheduler, updates } from "./Lifecycle.ts";
import type { Node } from "./Node.ts";
import { type PauseToken, REPEAT_FOREVER, type TimerCallback } from "./Scheduler.ts";

/**
 * Base of every script component. Lifecycle: onLoad → onEnable → start (before the first update) →
 * update → lateUpdate → onDisable → onDestroy. Destruction waits for the end of the frame, but
 * `isValid` turns false as soon as it is requested.
 */
export class Component {
  /** Set by `Node.addComponent`; a component always lives on one node. */
  node!: Node;

  _enabled = true;
  _loaded = false;
  _enabledActive = false;
  _started = false;
  _destroyRequested = false;
  _destroyed = false;
  /** The scheduler's pause mark for this component's timers (see MarksOwnPause). */
  _pauseMark: PauseToken | null = null;

  onLoad?(): void | Promise<void>;
  onEnable?(): void;
  start?(): void | Promise<void>;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get name(): string {
    return `${this.node?.name ?? ""}<${getClassName(this.constructor as Constructor)}>`;
  }

  get uuid(): string {
    return `${this.node?.uuid ?? ""}/${this.node?._components.indexOf(this) ?? -1}`;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.isValid || !this.node?.activeInHierarchy) return;
    if (value) lifecycle.enable(this);
    else if (this._enabledActive) lifecycle.disable(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node?.activeInHierarchy;
  }

  /** False from the moment destruction is requested. */
  get isValid(): boolean {
    return !this._destroyRequested && !this._destroyed;
  }

  /** Follows the node: true while it is being destroyed and after; false without a node. */
  get isDestroying(): boolean {
    return this.node ? this.node.isDestroying : false;
  }

  destroy(): boolean {
    if (this._destroyRequested || this._destroyed) return false;
    this._destroyRequested = true;
    // Its timers stop with the request, like its updates.
    scheduler.pauseTarget(this);
    lifecycle.queueDestroy(this);
    return true;
  }

  /** Runs the teardown now; the purge and node destruction call it. */
  _destroyImmediate(): void {
    if (this._destroyed) return;
    this._destroyRequested = true;
    if (this._enabledActive) lifecycle.disable(this);
    if (this._loaded) invoke(this, "onDestroy", this.onDestroy);
    scheduler.unscheduleAllForTarget(this);
    this._destroyed = true;
    this.node?._detachComponent(this);
    if (updates(this)) lifecycle.markDirty();
  }

  getComponent<T extends Component>(type: Constructor<T> | string): T | null {
    return this.node.getComponent(type as Constructor<T>);
  }

  getComponents<T extends Component>(type: Constructor<T> | string): T[] {
    return this.node.getComponents(type as Constructor<T>);
  }

  getComponentInChildren<T extends Component>(type: Constructor<T> | string): T | null {
    return this.node.getComponentInChildren(type as Constructor<T>);
  }

  getComponentsInChildren<T extends Component>(type: Constructor<T> | string): T[] {
    return this.node.getComponentsInChildren(type as Constructor<T>);
  }

  addComponent<T extends Component>(type: Constructor<T> | string): T | null {
    return this.node.addComponent(type as Constructor<T>);
  }

  /** Once after `delay` engine seconds; 0 means the next frame. */
  scheduleOnce(cb: TimerCallback, delay = 0): void {
    scheduler.scheduleOnce(cb, this, delay);
    if (!this._enabledActive) scheduler.pauseTarget(this);
  }

  /** Every `interval` seconds, `repeat` times more after the first call; the first waits `delay` if positive. */
  schedule(cb: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    scheduler.schedule(cb, this, interval, repeat, delay);
    if (!this._enabledActive) scheduler.pauseTarget(this);
  }

  unschedule(cb: TimerCallback): void {
    scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    scheduler.unscheduleAllForTarget(this);
    if (!this._enabledActive) scheduler.pauseTarget(this);
  }

  /** Alias used by window code. */
  unscheduleAll(): void {
    this.unscheduleAllCallbacks();
  }
}
