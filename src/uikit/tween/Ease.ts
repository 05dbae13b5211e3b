/**
 * Keeps easing curves in a table by name, each mapping progress from 0 to 1 onto eased progress,
 * and looks them up with a default.
 */
export type EaseFn = (t: number) => number;

const backS = 1.70158;
/**
 * Four parabolas that meet at 1: at t = 1/2.75 the first gives 1, and the second gives 0.25 +
 * 0.75.
 */
const bounceOut: EaseFn = (t) => {
  const n = 7.5625;
  if (t < 1 / 2.75) return n * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return n * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return n * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return n * u * u + 0.984375;
};

const EASES: Record<string, EaseFn> = {
  linear: (t) => t,
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  quadInOut: (t) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => 1 + (t - 1) ** 3,
  cubicInOut: (t) => (t < 0.5 ? 4 * t * t * t : 1 + 4 * (t - 1) ** 3),
  sineIn: (t) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  // Dips below zero before rising: t = 0.5 gives about -0.088.
  backIn: (t) => t * t * ((backS + 1) * t - backS),
  backOut: (t) => 1 + (backS + 1) * (t - 1) ** 3 + backS * (t - 1) ** 2,
  // The ends are returned exactly, since the formula would give about 1.0005 at t = 1.
  elasticOut: (t) => (t === 0 || t === 1 ? t : 2 ** (-10 * t) * Math.sin(((t * 10 - 0.75) * 2 * Math.PI) / 3) + 1),
  bounceOut,
  bounceIn: (t) => 1 - bounceOut(1 - t),
};

/** Unknown names fall back to quadOut, the kit's default curve. */
export function ease(name: string | undefined): EaseFn {
  return (name && EASES[name]) || EASES.quadOut!;
}

export function isEaseName(name: string): boolean {
  return name in EASES;
}
