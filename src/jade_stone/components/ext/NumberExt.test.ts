/*
 * Checks the formatting methods that NumberExt adds to numbers: large amounts with Chinese or
 * English units, rounding to a few decimals, and durations as clock text. The tables sit on the
 * edges where a unit, a rounding or the hours field changes.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Taken before the module loads. A static import would be hoisted above this line, hence the
 * dynamic one below.
 */
const ownToFixed = Number.prototype.toFixed;
const { installNumberExt } = await import("./NumberExt.ts");

describe("installation", () => {
  it("leaves the number type's own toFixed alone", () => {
    expect(Number.prototype.toFixed).toBe(ownToFixed);
    expect([(1.005).toFixed(2), (2.5).toFixed(0), (1e21).toFixed(2)]).toEqual(["1.00", "3", "1e+21"]);
  });

  it("runs once per page, also when the module loads again", async () => {
    const installed = Number.prototype.toFixedNumberCN;
    expect(installNumberExt()).toBe(false);
    // Clearing the module cache makes the next import run the module's code again; the same
    // function must still be in place afterwards.
    vi.resetModules();
    await import("./NumberExt.ts");
    expect(Number.prototype.toFixedNumberCN).toBe(installed);
    expect(Object.keys(Number.prototype)).toEqual([]);
  });
});

// The unit is chosen before rounding: 99999999 / 10000 = 9999.9999 stays in 万 and prints as
// 10000.00. Exactly 1e12 is still written in 亿, while 1.5e12 moves to 兆.
describe("toFixedNumberCN", () => {
  it.each([
    [9999, undefined, "9999"],
    [9999.5, undefined, "9999.5"],
    [10000, undefined, "1.00万"],
    [12345, undefined, "1.23万"],
    [123456789, undefined, "1.23亿"],
    [150000000, 0, "2亿"],
    [-50000, undefined, "-50000"],
    [99999999, undefined, "10000.00万"],
    [1e12, undefined, "10000.00亿"],
    [1.5e12, undefined, "1.50兆"],
    [1e16, undefined, "1.00京"],
    [2e48, 1, "2.0\u200c极"],
    [1e48, 1, "10000.0载"],
    [1e140, undefined, "100000000.00\u200c不可思议无量大数"],
  ] as [number, number | undefined, string][])("%d with %s decimals gives %s", (v, d, want) => {
    expect(v.toFixedNumberCN(d)).toBe(want);
  });

  // The native toFixed switches to exponent form from 1e21, so 169 plain digits need another way
  // of writing.
  it("past the last unit keeps growing the quotient, written out in full", () => {
    const got = (1e300).toFixedNumberCN(0);
    expect(got).toMatch(/^\d{169}\u200c不可思议无量大数$/);
  });

  // 1.5 is a true tie and becomes 2, but 1.005 is stored slightly below the tie and gives 1.00.
  it("writes ties away from zero on the stored value", () => {
    expect([(10125).toFixedNumberCN(2), (15000).toFixedNumberCN(0), (10050).toFixedNumberCN(2)]).toEqual([
      "1.01万",
      "2万",
      "1.00万",
    ]);
  });
});

// The quotient is cut, not rounded: 1234567890123 / 1e8 is about 12345.68 and prints as 12345.
describe("toFixedNumberCNYI", () => {
  it.each([
    [999999999999, "999999999999"],
    [1e12, "10000亿"],
    [1234567890123, "12345亿"],
    [-5, "-5"],
  ])("%d gives %s", (v, want) => {
    expect(v.toFixedNumberCNYI("ignored")).toBe(want);
  });
});

// Here too rounding comes after the unit: 999.96 prints as 1000.0 without K.
describe("toFixedNumberEN", () => {
  it.each([
    [999, undefined, "999"],
    [12.34, undefined, "12.3"],
    [999.96, undefined, "1000.0"],
    [1000, undefined, "1.0K"],
    [1234, undefined, "1.2K"],
    [999999, undefined, "1000.0K"],
    [1e6, undefined, "1.0M"],
    [1e12, undefined, "1.0T"],
    [1e15, undefined, "1000.0T"],
    [1234567, 3, "1.235M"],
    [-3000000000, undefined, "-3000000000.0"],
  ] as [number, number | undefined, string][])("%d with %s decimals gives %s", (v, d, want) => {
    expect(v.toFixedNumberEN(d)).toBe(want);
  });
});

// Ties go upwards, so 2.5 gives 3 and -2.5 gives -2. Both methods return a number.
describe("toFixedFloat", () => {
  it.each([
    [1.23456, undefined, 1.235],
    [1234.5678, 2, 1234.57],
    [2.5, 0, 3],
    [-2.5, 0, -2],
  ] as [number, number | undefined, number][])(
    "%d to %s decimals is %d, and toFixedFloatString the same number",
    (v, d, want) => {
      expect(v.toFixedFloat(d)).toBe(want);
      expect(v.toFixedFloatString(d)).toBe(want);
    },
  );
});

// Part seconds are dropped, and hours appear only from 3600000 ms and may pass 99. Negative and
// NaN input reads as zero.
describe("durations", () => {
  it.each([
    [0, "00:00", "0分0秒"],
    [59999, "00:59", "0分59秒"],
    [65000, "01:05", "1分5秒"],
    [1800000, "30:00", "30分0秒"],
    [3600000, "01:00:00", "1时0分0秒"],
    [3725000, "01:02:05", "1时2分5秒"],
    [360000000, "100:00:00", "100时0分0秒"],
    [-1, "00:00", "0分0秒"],
    [-7200000, "00:00", "0分0秒"],
    [Number.NaN, "00:00", "0分0秒"],
  ])("%d ms gives %s and %s", (ms, clock, cn) => {
    expect(ms.toHHMMSS()).toBe(clock);
    expect(ms.toHHMMSSCN()).toBe(cn);
  });

  it.each([
    [65, "01:05", "1分5秒"],
    [3725, "01:02:05", "1时2分5秒"],
    [59.9, "00:59", "0分59秒"],
  ])("%d s gives %s and %s", (s, clock, cn) => {
    expect(s.toHHMMSS_Sec()).toBe(clock);
    expect(s.toHHMMSSCN_Sec()).toBe(cn);
  });

  // 1800000 - 60500 = 1739500 ms, or 1739 whole seconds, which is 28:59. Past the end the
  // difference is negative and shows 00:00.
  it("shows the cooldown tip's remaining wait", () => {
    const left = (sinceEntry: number) => (1800000 - sinceEntry).toHHMMSS();
    expect([left(0), left(60500), left(1800000), left(1900000)]).toEqual(["30:00", "28:59", "00:00", "00:00"]);
  });
});
