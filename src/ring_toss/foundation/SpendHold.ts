import { Director, director } from "@engine";

/** How long a button that spends takes no tap once what it did is on the screen: longer than a double tap lasts. */
export const SPEND_HOLD_MS = 500;

const unseen = new Set<SpendHold>();
director.on(Director.EVENT_AFTER_DRAW, () => {
  if (unseen.size === 0) return;
  const now = performance.now();
  for (const hold of unseen) hold.shownAt = now;
  unseen.clear();
});

/**
 * The guard of one button that spends money or stamina: it answers a tap, then none until what that tap did has
 * been drawn and stood for `SPEND_HOLD_MS`, so that a double tap pays once.
 */
export class SpendHold {
  /** When the frame after the last answered tap was drawn. */
  shownAt = Number.NEGATIVE_INFINITY;

  /** True when this tap may act; from then on the button holds off until its outcome has shown. */
  take(): boolean {
    if (unseen.has(this) || performance.now() - this.shownAt < SPEND_HOLD_MS) return false;
    unseen.add(this);
    return true;
  }
}
