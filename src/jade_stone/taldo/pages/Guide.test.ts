import { beforeEach, describe, expect, it, vi } from "vitest";
import { TaldoData } from "../data/index.ts";
import { Guide } from "./Guide.ts";

beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(TaldoData, "save").mockImplementation(() => {});
  new TaldoData();
});

describe("tutorial step", () => {
  it.each([
    [3, 3, 4, true],
    [5, 3, 5, true],
    [5, 5, 6, false],
  ])("at step %d, updateStep(%d) leaves step %d, kept in the record (active after: %s)", (from, n, to, active) => {
    TaldoData.inst!.guide = from;
    Guide.updateStep(n);
    expect([Guide.step, TaldoData.inst!.guide, Guide.isActive]).toEqual([to, to, active]);
  });
});
