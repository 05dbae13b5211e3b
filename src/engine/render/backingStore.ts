// How many device pixels a canvas's backing store gets: the page's device pixel ratio is its own to set, and a
// forged one would ask for a store no screen shows and no browser allocates.

/** No phone or monitor packs more device pixels into a CSS pixel. */
export const MAX_DEVICE_RATIO = 4;
/** The largest store: every pixel of an 8K screen. */
export const MAX_BACKING_PIXELS = 7680 * 4320;

/** The ratio a canvas of the CSS size is drawn at: the page's ratio, within what a screen can show. */
export function backingRatio(cssW: number, cssH: number, pageRatio: number): number {
  let dpr = Number.isFinite(pageRatio) && pageRatio > 0 ? Math.min(pageRatio, MAX_DEVICE_RATIO) : 1;
  const area = Math.max(1, cssW) * Math.max(1, cssH);
  if (area * dpr * dpr > MAX_BACKING_PIXELS) dpr = Math.max(Math.sqrt(MAX_BACKING_PIXELS / area), 1 / 64);
  return dpr;
}
