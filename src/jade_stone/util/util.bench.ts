/*
 * Compares two ways of shuffling the same 1,000 numbers.
 */
import type { Comparison } from "../../../bench/runner.ts";
import { arrayShuffle } from "./random.ts";

/**
 * The baseline sorts this array in place, so later runs start from an already mixed order.
 */
const list = Array.from({ length: 1000 }, (_, i) => i);

export const comparisons: Comparison[] = [
  {
    title: "shuffle of 1,000 elements",
    baseline: { name: "sort with a random comparator", fn: () => list.sort(() => Math.random() - 0.5) },
    subject: { name: "arrayShuffle (Fisher-Yates)", fn: () => arrayShuffle(list) },
  },
];
