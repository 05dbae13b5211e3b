/*
 * Bundles and an asset manager held in memory, where no load answers until the test says so. Each
 * load pushes a closure onto one queue, which the manager owns and hands to the bundles made
 * through `add`, so answers keep the order of the requests across bundles. `flush` or
 * `flushReversed` on the manager runs them, while releases, removals and requests are noted in
 * plain arrays for assertions.
 */
import type { AssetManagerLike, BundleLike } from "../AssetTypes.ts";

type Pending = () => void;

/** A bundle whose loads answer when the test calls `flush`. */
export class FakeBundle implements BundleLike {
  loaded = new Map<string, unknown>();
  released: string[] = [];
  releasedAll = false;
  dirProgress: [number, number][] = [];
  dirError: Error | null = null;

  constructor(
    readonly name: string,
    readonly files: Record<string, unknown>,
    private readonly queue: Pending[],
  ) {}

  get paths(): string[] {
    return Object.keys(this.files);
  }

  get(path: string): unknown {
    return this.loaded.get(path);
  }

  load(path: string, _type: unknown, done: (err: Error | null, asset: unknown) => void): void {
    this.queue.push(() => {
      if (path in this.files) {
        this.loaded.set(path, this.files[path]);
        done(null, this.files[path]);
      } else {
        done(new Error(`no asset ${path}`), null);
      }
    });
  }

  loadDir(
    dir: string,
    _type: unknown,
    onProgress: ((finished: number, total: number) => void) | null,
    done: (err: Error | null, assets: unknown[]) => void,
  ): void {
    this.queue.push(() => {
      // A plain prefix match: `ui` takes `ui/a` and also `uiExtra/a`. With no match `onProgress`
      // stays silent and `done` gets an empty list.
      const paths = Object.keys(this.files).filter((p) => p.startsWith(dir));
      paths.forEach((p, i) => {
        this.loaded.set(p, this.files[p]);
        onProgress?.(i + 1, paths.length);
      });
      // A set `dirError` arrives together with the full list, after the assets have entered
      // `loaded`.
      done(
        this.dirError,
        paths.map((p) => this.files[p]),
      );
    });
  }

  release(path: string): void {
    this.released.push(path);
    this.loaded.delete(path);
  }

  releaseAll(): void {
    this.releasedAll = true;
    this.loaded.clear();
  }
}

export class FakeAssetManager implements AssetManagerLike {
  queue: Pending[] = [];
  bundles = new Map<string, FakeBundle>();
  removed: string[] = [];
  requests: string[] = [];

  add(name: string, files: Record<string, unknown>): FakeBundle {
    const b = new FakeBundle(name, files, this.queue);
    this.bundles.set(name, b);
    return b;
  }

  loadBundle(name: string, done: (err: Error | null, bundle: BundleLike | null) => void): void {
    this.requests.push(name);
    this.queue.push(() => {
      // Looked up when the answer runs, so a bundle added after the request but before the flush
      // is still found.
      const b = this.bundles.get(name);
      if (b) done(null, b);
      else done(new Error(`no bundle ${name}`), null);
    });
  }

  removeBundle(bundle: BundleLike): void {
    this.removed.push(bundle.name);
  }

  /** Scenes asked to be read ahead; `onPreload` sees each as it is asked. */
  preloaded: string[] = [];
  onPreload: ((name: string) => void) | null = null;

  preloadScene(name: string): void {
    this.preloaded.push(name);
    this.onPreload?.(name);
  }

  loadAny(request: unknown, done: (err: Error | null, asset: unknown) => void): void {
    this.queue.push(() => done(null, { request }));
  }

  /** Answers pending loads, in order, until none are left (answers may start new loads). */
  flush(): void {
    while (this.queue.length) this.queue.shift()!();
  }

  /** Answers the pending loads in reverse order, one round only. */
  flushReversed(): void {
    // `splice(0)` empties the array in place, because the bundles hold this same array. Requests
    // a, b, c are answered c, b, a, and loads they start wait for the next flush.
    const now = this.queue.splice(0).reverse();
    for (const f of now) f();
  }
}
