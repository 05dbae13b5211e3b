/*
 * Sums one shared array in two ways, as the two sides of a single comparison.
 */
import type { Comparison } from "./runner.ts";

const data = Array.from({ length: 10_000 }, (_, i) => i);

// Proves the runner: a reduce against the plain loop it replaces.
export const comparisons: Comparison[] = [
  {
    title: "sum of 10,000 numbers",
    baseline: {
      name: "for loop",
      fn: () => {
        let s = 0;
        for (let i = 0; i < data.length; i++) s += data[i]!;
        // Reading the sum, 49,995,000, gives the loop a used result, so it can't be dropped as
        // dead work.
        if (s < 0) throw new Error("unreachable");
      },
    },
    subject: {
      name: "Array.reduce",
      fn: () => {
        if (data.reduce((a, b) => a + b, 0) < 0) throw new Error("unreachable");
      },
    },
  },
];
