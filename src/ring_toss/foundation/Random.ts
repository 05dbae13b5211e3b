import { mulberry32 } from "@engine";

/** A uniform draw in [0, 1). */
export type Draw = () => number;

/**
 * The one source of chance of a round and its windows. Every draw names its call site ("wear", "hit.u1"), so a
 * test can script the values of one site and leave the others to the generator.
 */
export class RandomSource {
  private _draw: Draw = () => Math.random();
  private readonly _scripts = new Map<string, number[]>();

  /** Replaces the generator with a seeded one, so a seed replays a whole round. */
  seed(seed: number): void {
    this._draw = mulberry32(seed);
  }

  /** Queues values for one call site; they are used up in order before the generator is asked again. */
  script(label: string, values: readonly number[]): void {
    for (const v of values) {
      if (!(v >= 0 && v < 1)) throw new RangeError(`scripted draw for "${label}" must lie in [0, 1), got ${v}`);
    }
    const queue = this._scripts.get(label) ?? [];
    queue.push(...values);
    this._scripts.set(label, queue);
  }

  /** Values still queued for a call site. */
  pending(label: string): number {
    return this._scripts.get(label)?.length ?? 0;
  }

  next(label = ""): number {
    const queue = this._scripts.get(label);
    if (queue && queue.length > 0) return queue.shift() as number;
    return this._draw();
  }

  /** Back to `Math.random` with nothing scripted. */
  reset(): void {
    this._draw = () => Math.random();
    this._scripts.clear();
  }
}

export const randomSource = new RandomSource();

/** The one wall clock of the game in milliseconds since the epoch; tests set it. */
export const clock = {
  now: (): number => Date.now(),
  set(now: () => number): void {
    clock.now = now;
  },
  reset(): void {
    clock.now = () => Date.now();
  },
};

/** The clock in whole seconds, as the record's timestamps keep it. */
export function nowSeconds(): number {
  return Math.floor(clock.now() / 1000);
}
