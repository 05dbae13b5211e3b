// Touch scripts for the drag tests of both games: a drag as a busy page may deliver it.

export type Pt = { x: number; y: number };
export type TouchStep = readonly ["begin" | "move" | "end", number, number];

const half = (a: Pt, b: Pt): Pt => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** A drag from `from` to `to` with every move delivered: what the lossy scripts must match. */
export function everyMove(from: Pt, to: Pt): TouchStep[] {
  const mid = half(from, to);
  return [
    ["begin", from.x, from.y],
    ["move", mid.x, mid.y],
    ["move", to.x, to.y],
    ["end", to.x, to.y],
  ];
}

/** The same drag as a busy page may hand it over. */
export const LOSSY_DRAGS: Record<string, (from: Pt, to: Pt) => TouchStep[]> = {
  "the last move lost, the release in the same frame": (from, to) => {
    const mid = half(from, to);
    return [
      ["begin", from.x, from.y],
      ["move", mid.x, mid.y],
      ["end", to.x, to.y],
    ];
  },
  "a release with no move before it": (from, to) => [
    ["begin", from.x, from.y],
    ["end", to.x, to.y],
  ],
};
