/*
 * Keeps returned objects in one stack per resource URL and hands back the latest first, calling
 * the supplied factory when no usable one is left.
 */
import type { GObject } from "./GObject.ts";

/** Reusable objects by URL, so lists can recycle their items instead of building new ones. */
export class GObjectPool {
  private readonly pool = new Map<string, GObject[]>();
  private readonly create: (url: string) => GObject | null;

  constructor(create: (url: string) => GObject | null) {
    this.create = create;
  }

  get count(): number {
    let n = 0;
    for (const list of this.pool.values()) n += list.length;
    return n;
  }

  getObject(url: string): GObject | null {
    const list = this.pool.get(url);
    while (list && list.length > 0) {
      // An object disposed while it waited here is dropped, and the search goes on to the next
      // one.
      const obj = list.pop()!;
      if (!obj.isDisposed) return obj;
    }
    return this.create(url);
  }

  returnObject(obj: GObject): void {
    const url = obj.resourceURL;
    if (!url) {
      obj.dispose();
      return;
    }
    let list = this.pool.get(url);
    if (!list) {
      list = [];
      this.pool.set(url, list);
    }
    // A second return of the same object is ignored; otherwise two callers could be given it.
    if (!list.includes(obj)) list.push(obj);
  }

  clear(): void {
    for (const list of this.pool.values()) for (const o of list) o.dispose();
    this.pool.clear();
  }
}
