/** Something whose derived state (a text's layout) follows each change to its properties. */
export interface Settling {
  settle(): void;
}

let held: Set<Settling> | null = null;

/**
 * Runs `write` with the settling of what it changes held back: each thing that asks (`holdSettle`) is settled once
 * after `write`, however many of its properties were written, in the order it first asked. A tree built from data
 * writes a label's text, size and font one after another; laid out at each, its scene took a long task on a slow
 * phone. Nested calls settle with the outermost.
 */
export function holdingSettles(write: () => void): void {
  if (held) {
    write();
    return;
  }
  const mine = new Set<Settling>();
  held = mine;
  try {
    write();
  } finally {
    held = null;
    for (const s of mine) s.settle();
  }
}

/** True when a `holdingSettles` write is running: `s` is then settled after it instead of now. */
export function holdSettle(s: Settling): boolean {
  if (!held) return false;
  held.add(s);
  return true;
}
