// Category logger of the stone mode: traces are off until a category is switched on (also from a debugging
// console through the global `TaldoLog`); warnings and errors always print.

const CATEGORIES = ["paint", "value", "mask", "edit", "save", "stone", "make", "show"] as const;
export type TaldoLogCategory = (typeof CATEGORIES)[number];

interface CategoryState {
  enabled: boolean;
  lastAt: Map<string, number>;
}

const registry = new Map<string, CategoryState>(CATEGORIES.map((c) => [c, { enabled: false, lastAt: new Map() }]));

function line(category: string, message: string): string {
  return `[Taldo:${category}] ${message}`;
}

export class TaldoLog {
  static enable(category: string): void {
    const c = registry.get(category);
    if (c) c.enabled = true;
  }

  static disable(category: string): void {
    const c = registry.get(category);
    if (c) c.enabled = false;
  }

  static enableAll(): void {
    for (const c of registry.values()) c.enabled = true;
  }

  static disableAll(): void {
    for (const c of registry.values()) c.enabled = false;
  }

  static isEnabled(category: string): boolean {
    return registry.get(category)?.enabled ?? false;
  }

  static debug(category: string, message: string): void {
    if (TaldoLog.isEnabled(category)) console.log(line(category, message));
  }

  /** Prints at most once per interval (seconds) for each key of a category. */
  static throttle(category: string, key: string, intervalSec: number, message: string): void {
    const c = registry.get(category);
    if (!c?.enabled) return;
    const now = Date.now() / 1000;
    const last = c.lastAt.get(key) ?? Number.NEGATIVE_INFINITY;
    if (now - last < intervalSec) return;
    c.lastAt.set(key, now);
    console.log(line(category, message));
  }

  // Both print on the ordinary channel, like every line of this logger.
  static warn(category: string, message: string): void {
    console.log(line(category, message));
  }

  static error(category: string, message: string): void {
    console.log(line(category, message));
  }
}

(globalThis as { TaldoLog?: typeof TaldoLog }).TaldoLog = TaldoLog;
