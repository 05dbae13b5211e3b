/** Easing curves over a ratio in [0, 1]; each maps 0 → 0 and 1 → 1. */
export type EasingFn = (k: number) => number;

const PI = Math.PI;

/**
 * Four parabolas joined end to end. Since 7.5625 is 2.75 squared, the first reaches 1 exactly at k
 * = 1 / 2.75, and the later ones dip to 0.75, 0.9375 and 0.984375. For k = 0.5 the second applies:
 * t is about -0.0455, giving 0.0156 + 0.75 = 0.7656.
 */
function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) {
    const t = k - 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (k < 2.5 / 2.75) {
    const t = k - 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  const t = k - 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

/**
 * The halves meet at 0.5, where motion is slowest: with the quad pair, k = 0.25 gives 0.375 and k
 * = 0.75 gives 0.625.
 */
function outIn(easeIn: EasingFn, easeOut: EasingFn): EasingFn {
  return (k) => (k < 0.5 ? easeOut(k * 2) / 2 : easeIn(2 * k - 1) / 2 + 0.5);
}

/** In-out from an ease-in: the first half eases in, the second mirrors it. */
function inOut(easeIn: EasingFn): EasingFn {
  return (k) => (k < 0.5 ? easeIn(k * 2) / 2 : 1 - easeIn(2 - 2 * k) / 2);
}

const quadIn = (k: number) => k * k;
const cubicIn = (k: number) => k * k * k;
const quartIn = (k: number) => k * k * k * k;
const quintIn = (k: number) => k * k * k * k * k;
/**
 * The power alone would give 1/1024 at k = 0, so zero is answered apart.
 */
const expoIn = (k: number) => (k === 0 ? 0 : 1024 ** (k - 1));
const circIn = (k: number) => 1 - Math.sqrt(1 - k * k);
const elasticIn = (k: number) => (k === 0 || k === 1 ? k : -(2 ** (10 * (k - 1))) * Math.sin((k - 1.1) * 5 * PI));
/**
 * Negative while k is between 0 and about 0.63, so the value first backs away from its end: k =
 * 0.5 gives about -0.088.
 */
const backIn = (k: number) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK));
const backInStrong = (k: number) => k * k * ((BACK_IO + 1) * k - BACK_IO);
const bounceIn = (k: number) => 1 - bounceOut(1 - k);

/** Ease-out as the mirror of an ease-in. */
function out(easeIn: EasingFn): EasingFn {
  return (k) => 1 - easeIn(1 - k);
}

const base = {
  linear: (k: number) => k,
  // Stays 0 even at ratio 1; PropsAction writes the end value itself when done, so a property
  // holds its start, then jumps.
  constant: (_k: number) => 0,
  smooth: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * (3 - 2 * k)),
  fade: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * k * (k * (k * 6 - 15) + 10)),
  quadIn,
  quadOut: out(quadIn),
  quadInOut: inOut(quadIn),
  cubicIn,
  cubicOut: out(cubicIn),
  cubicInOut: inOut(cubicIn),
  quartIn,
  quartOut: out(quartIn),
  quartInOut: inOut(quartIn),
  quintIn,
  quintOut: out(quintIn),
  quintInOut: inOut(quintIn),
  sineIn: (k: number) => (k === 1 ? 1 : 1 - Math.cos((k * PI) / 2)),
  sineOut: (k: number) => Math.sin((k * PI) / 2),
  sineInOut: (k: number) => 0.5 * (1 - Math.cos(PI * k)),
  expoIn,
  expoOut: (k: number) => (k === 1 ? 1 : 1 - 2 ** (-10 * k)),
  expoInOut: inOut(expoIn),
  circIn,
  circOut: out(circIn),
  circInOut: inOut(circIn),
  elasticIn,
  elasticOut: out(elasticIn),
  elasticInOut: inOut(elasticIn),
  backIn,
  backOut: out(backIn),
  backInOut: inOut(backInStrong),
  bounceIn,
  bounceOut,
  bounceInOut: inOut(bounceIn),
};

export const easing = {
  ...base,
  quadOutIn: outIn(base.quadIn, base.quadOut),
  cubicOutIn: outIn(base.cubicIn, base.cubicOut),
  sineOutIn: outIn(base.sineIn, base.sineOut),
  backOutIn: outIn(base.backIn, base.backOut),
};

export type EasingName = keyof typeof easing;

/**
 * A missing or unknown name falls back to linear, the same function object that PropsAction
 * compares against to skip the call.
 */
export function resolveEasing(e: EasingName | EasingFn | undefined | null): EasingFn {
  if (typeof e === "function") return e;
  if (e && e in easing) return easing[e];
  return easing.linear;
}
