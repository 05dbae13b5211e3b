import { vi } from "vitest";

/** Makes Math.random return the given draws in turn (the last one repeats). */
export function stubRandom(...draws: number[]): void {
  let i = 0;
  vi.spyOn(Math, "random").mockImplementation(() => draws[Math.min(i++, draws.length - 1)] as number);
}
