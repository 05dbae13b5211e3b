import { type Constructor, getClassName, getExecutionOrder } from "./ClassRegistry.ts";
import type { Component } from "./Component.ts";
import { error } from "./log.ts";
import type { Node } from "./Node.ts";
import { Scheduler } from "./Scheduler.ts";

/** The one scheduler: component timers, then systems such as tweens. */
export const scheduler = new Scheduler();

interface Destroyable {
  _destroyImmediate(): void;
}

function byOrder(list: Component[]): Component[] {
  // Array.prototype.sort is stable, so equal orders keep tree order: a list of one order is sorted already.
  if (list.length < 2) return list;
  const first = orderOf(list[0]!);
  for (let i = 1; i < list.length; i++)
    if (orderOf(list[i]!) !== first) return list.sort((a, b) => orderOf(a) - orderOf(b));
  return list;
}

function orderOf(c: Component): number {
  const ctor = c.constructor as typeof Component;
  return getExecutionOrder(ctor);
}

/** The registered name: minified builds mangle class names. */
const nameOf = (c: Component): string => getClassName(c.constructor as Constructor);

export function invoke(c: Component, step: string, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    const r = fn.call(c);
    if (r instanceof Promise) r.catch((err) => error(`[${nameOf(c)}] ${step} failed`, err));
  } catch (err) {
    error(`[${nameOf(c)}] ${step} failed`, err);
  }
}

/** Only components with an update or late update sit in the lists; the others never move them. */
export const updates = (c: Component): boolean => !!(c.update || c.lateUpdate);

function updatesUnder(n: Node): boolean {
  for (const c of n._components) if (updates(c)) return true;
  for (const ch of n._children) if (updatesUnder(ch)) return true;
  return false;
}

/** One update or late-update pass; a component disabled or destroyed earlier in the pass is skipped. */
function runEach(list: Component[], dt: number, late: boolean): void {
  for (let i = 0; i < list.length; i++) {
    const c = list[i]!;
    if (!c._enabledActive || c._destroyRequested) continue;
    try {
      if (late) c.lateUpdate!(dt);
      else c.update!(dt);
    } catch (err) {
      error(`[${nameOf(c)}] ${late ? "lateUpdate" : "update"} failed`, err);
    }
  }
}

/** Component lifecycle bookkeeping: activation, the start queue, update lists and deferred destruction. */
class LifecycleManager {
  private startQueue: Component[] = [];
  private updateList: Component[] = [];
  private lateList: Component[] = [];
  private dirty = true;
  private _rebuilds = 0;
  private destroyQueue: Destroyable[] = [];
  /** The tree whose components update; set by the director. */
  root: Node | null = null;

  markDirty(): void {
    this.dirty = true;
  }

  /** A change to the tree under `node` reorders the update lists only when something there updates. */
  markDirtyUnder(node: Node): void {
    if (!this.dirty && updatesUnder(node)) this.dirty = true;
  }

  /** Lists rebuilt since start-up: each walks the whole tree. */
  get rebuilds(): number {
    return this._rebuilds;
  }

  /** Runs onLoad (once) then onEnable for the components of nodes that just became active. */
  activate(comps: Component[]): void {
    byOrder(comps);
    for (const c of comps) {
      if (c._loaded || !c.isValid || !c.node.activeInHierarchy) continue;
      c._loaded = true;
      invoke(c, "onLoad", c.onLoad);
    }
    for (const c of comps) {
      if (c._enabled && c.isValid && c.node.activeInHierarchy && !c._enabledActive) this.enable(c);
    }
  }

  deactivate(comps: Component[]): void {
    for (const c of comps) if (c._enabledActive) this.disable(c);
  }

  enable(c: Component): void {
    if (!c._loaded) {
      c._loaded = true;
      invoke(c, "onLoad", c.onLoad);
      if (!c._enabled || !c.isValid || !c.node.activeInHierarchy || c._enabledActive) return;
    }
    c._enabledActive = true;
    scheduler.resumeTarget(c);
    if (updates(c)) this.dirty = true;
    if (!c._started) this.startQueue.push(c);
    invoke(c, "onEnable", c.onEnable);
  }

  disable(c: Component): void {
    c._enabledActive = false;
    scheduler.pauseTarget(c);
    if (updates(c)) this.dirty = true;
    invoke(c, "onDisable", c.onDisable);
  }

  /** Components enabled since the last start pass get `start`, before their first update. */
  runStarts(): void {
    if (this.startQueue.length === 0) return;
    const queue = byOrder(this.startQueue);
    this.startQueue = [];
    for (const c of queue) {
      if (c._started || !c._enabledActive || !c.isValid) continue;
      c._started = true;
      if (updates(c)) this.dirty = true;
      invoke(c, "start", c.start);
    }
  }

  runUpdates(dt: number): void {
    if (this.dirty) this.rebuild();
    runEach(this.updateList, dt, false);
  }

  runLateUpdates(dt: number): void {
    if (this.dirty) this.rebuild();
    runEach(this.lateList, dt, true);
  }

  queueDestroy(obj: Destroyable): void {
    this.destroyQueue.push(obj);
  }

  /** Destroys everything requested; destructions requested meanwhile are done in the same purge. */
  purge(): void {
    while (this.destroyQueue.length > 0) {
      const queue = this.destroyQueue;
      this.destroyQueue = [];
      for (const o of queue) o._destroyImmediate();
    }
  }

  reset(): void {
    this.startQueue = [];
    this.updateList = [];
    this.lateList = [];
    this.destroyQueue = [];
    this.dirty = true;
    this.root = null;
  }

  private rebuild(): void {
    this._rebuilds++;
    const updates: Component[] = [];
    const lates: Component[] = [];
    const visit = (n: Node): void => {
      if (!n.activeInHierarchy) return;
      for (const c of n._components) {
        if (!c._enabledActive || !c._started) continue;
        if (c.update) updates.push(c);
        if (c.lateUpdate) lates.push(c);
      }
      for (const child of n._children) visit(child);
    };
    if (this.root) visit(this.root);
    this.updateList = byOrder(updates);
    this.lateList = byOrder(lates);
    this.dirty = false;
  }
}

export const lifecycle = new LifecycleManager();

// Change stamps: a node's version moves whenever something a camera would draw changes in its subtree.
// Marks between two reads share one stamp, so marking stops at the first ancestor already stamped.
let stamp = 1;
let stampSeen = false;

export function changeStamp(): number {
  if (stampSeen) {
    stamp++;
    stampSeen = false;
  }
  return stamp;
}

export function sawStamp(): void {
  stampSeen = true;
}
