/** A uniform draw in [0, 1). */
export type SeededDraw = () => number;

/**
 * Mulberry32: a small fast generator over a 32-bit state, so a stored seed replays the same draws on every
 * machine. The seed is taken as ToUint32 (truncated, modulo 2^32; NaN and infinities are 0).
 */
export function mulberry32(seed: number): SeededDraw {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 32-bit FNV-1a over the text's UTF-16 code units (not its bytes), unsigned: turns a text seed into a number. */
export function fnv1a32(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}
