/*
 * Provides in-memory asset bundles whose loads wait in queues until a test flushes them. Requests
 * are logged when made and their callbacks run later, which lets a test look at the state in
 * between. Bundles have a queue of their own for being loaded, and each bundle has another for its
 * assets. Flushing the set of bundles drains both.
 */
import { Node } from "@engine";
import type { BundleLike, BundlePort, LoadDone } from "../engineAssets.ts";

/** A prefab fixture: instantiating it builds a node tree from this description. */
export interface FakePrefab {
  name: string;
  build?: (root: Node) => void;
  isValid?: boolean;
}

export function instantiateFake(asset: unknown): Node | null {
  const p = asset as FakePrefab;
  // The builder gets the named root node and may hang children on it. Without one the result is a
  // bare node.
  const n = new Node(p.name);
  p.build?.(n);
  return n;
}

/** An in-memory bundle; loads complete when `flush` is called, so tests decide the order. */
export class FakeBundle implements BundleLike {
  readonly assets = new Map<string, unknown>();
  readonly pending: (() => void)[] = [];
  readonly requests: string[] = [];
  constructor(readonly name: string) {}
  get(path: string): unknown {
    return this.assets.get(path) ?? null;
  }
  load(path: string, _type: unknown, done: LoadDone): void {
    this.requests.push(path);
    this.pending.push(() => {
      // Looked up at flush time, so an asset added after the request is still found.
      const a = this.assets.get(path);
      done(a ? null : new Error(`no asset ${path}`), a ?? null);
    });
  }
  loadDir(folder: string, done: (err: Error | null, assets: unknown[]) => void): void {
    this.requests.push(`dir:${folder}`);
    this.pending.push(() => done(null, []));
  }
  preloadDir(folder: string): void {
    this.requests.push(`preload:${folder}`);
  }
  flush(): void {
    // Takes each job off before running it, so loads requested by a callback finish in the same
    // flush.
    while (this.pending.length) this.pending.shift()!();
  }
}

export class FakeBundles implements BundlePort {
  readonly loaded = new Map<string, FakeBundle>();
  readonly available = new Map<string, FakeBundle>();
  readonly pending: (() => void)[] = [];
  /**
   * Passing false for loaded makes a bundle that loadBundle can find but getBundle doesn't return
   * yet.
   */
  add(name: string, loaded = true): FakeBundle {
    const b = new FakeBundle(name);
    this.available.set(name, b);
    if (loaded) this.loaded.set(name, b);
    return b;
  }
  getBundle(name: string): BundleLike | null {
    return this.loaded.get(name) ?? null;
  }
  loadBundle(name: string, done: (err: Error | null, bundle: BundleLike | null) => void): void {
    this.pending.push(() => {
      const b = this.available.get(name);
      // Recorded before the callback runs, so the callback can already get the bundle by name.
      if (b) this.loaded.set(name, b);
      done(b ? null : new Error(`no bundle ${name}`), b ?? null);
    });
  }
  /** Completes bundle loads, then every asset load, until nothing is pending. */
  async flush(): Promise<void> {
    // Ten rounds run in any case. A load that code requests after resuming from one round is
    // completed in the next.
    for (let i = 0; i < 10; i++) {
      while (this.pending.length) this.pending.shift()!();
      for (const b of this.available.values()) b.flush();
      // Gives awaiting code a few turns to resume and queue further loads.
      for (let j = 0; j < 5; j++) await Promise.resolve();
    }
  }
}
