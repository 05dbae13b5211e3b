// Touch scripts for the drag tests of both games: a drag as a busy page may deliver it.
import { expect } from "vitest";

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

/** One set-up of a drag: where it starts and ends, how a script reaches it, and what it leaves behind. */
export interface DragRun {
  from: Pt;
  to: Pt;
  play(script: TouchStep[]): void;
  read(): unknown;
}

/** The drag delivered `how` (a key of LOSSY_DRAGS) leaves what it leaves with every move, in a fresh set-up each. */
export async function expectEndsWhereLifted(open: () => DragRun | Promise<DragRun>, how: string): Promise<void> {
  const plain = await open();
  const before = plain.read();
  plain.play(everyMove(plain.from, plain.to));
  const want = plain.read();
  expect(want, "the drag moves something").not.toEqual(before);
  const lossy = await open();
  lossy.play(LOSSY_DRAGS[how]!(lossy.from, lossy.to));
  expect(lossy.read()).toEqual(want);
}
