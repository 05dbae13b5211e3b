import type { GComponent, GObject } from "@uikit";

/**
 * A pool of UI objects of one kind. Idle objects are detached, or stay attached and transparent; in limit
 * mode handing out one more than `size` recycles the oldest live object.
 */
export class GObjectPoolEX<T extends GObject = GObject> {
  readonly pool: T[] = [];
  readonly insts: T[] = [];
  name: string | undefined;
  readonly ctor: () => T;
  readonly size: number;
  readonly remove: boolean;
  readonly limit: boolean;

  constructor(ctor: () => T, size = 100, remove = true, limit = false) {
    this.ctor = ctor;
    this.size = size;
    this.remove = remove;
    this.limit = limit;
  }

  fetch(parent?: GComponent | null): T {
    let obj: T | undefined;
    for (;;) {
      obj = this.limit && this.insts.length >= this.size ? this.insts.shift() : this.pool.pop();
      if (!obj?.isDisposed) break;
    }
    obj ??= this.ctor();
    if (this.remove) parent?.addChild(obj);
    else {
      obj.alpha = 1;
      if (!obj.parent || (parent && !parent.isDisposed && obj.parent !== parent)) parent?.addChild(obj);
    }
    this.insts.push(obj);
    return obj;
  }

  /** An object that is already idle is left alone, so it is never handed out twice. */
  return(obj: T): void {
    if (this.pool.includes(obj)) return;
    const i = this.insts.indexOf(obj);
    if (i >= 0) this.insts.splice(i, 1);
    if (this.pool.length < this.size) {
      this.pool.push(obj);
      if (this.remove) obj.removeFromParent();
      else obj.alpha = 0;
      return;
    }
    obj.dispose();
  }

  clear(): void {
    for (const o of this.pool) o.dispose();
    this.pool.length = 0;
  }
}
