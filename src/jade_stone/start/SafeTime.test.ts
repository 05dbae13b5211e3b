/*
 * Checks the date source of the age gate: how a network header or the device's clock becomes a
 * Date, and how that becomes a YYYYMMDD number. The network tests go through a recording
 * transport, which also shows when no request may be sent. Failure has two forms that must stay
 * apart: no usable answer gives null and makes getDateNum reject, while an unreadable header gives
 * an invalid date and NaN.
 */
import { Platform } from "@engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { calendarDateNum, dateNumOf, SafeTime } from "./SafeTime.ts";
import { splashSettings } from "./SplashSettings.ts";
import { answer, recordingTransport, resetSplashWorld } from "./test/splashKit.ts";

const zone = process.env.TZ;
let errors: string[];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.map(String).join(" ")));
  // A platform that is not a browser, so getNetworkTime goes to the time source instead of the
  // device's clock.
  resetSplashWorld(Platform.IOS);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe("the network date", () => {
  it("sends one GET without body to the time source", async () => {
    const seen = recordingTransport(() => answer(200, "", { Date: "Sun, 24 May 2026 17:00:00 GMT" }));
    const time = await SafeTime.getNetworkTime();
    expect(time?.toISOString()).toBe("2026-05-24T17:00:00.000Z");
    expect(seen.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: "GET", url: splashSettings.timeSource, body: null },
    ]);
  });

  // The same instant falls on different days: 17:00 GMT is 01:00 on 25 May in Shanghai (UTC+8) but
  // 10:00 on 24 May in Los Angeles (UTC-7 in May).
  it.each([
    ["Asia/Shanghai", 20260525],
    ["UTC", 20260524],
    ["America/Los_Angeles", 20260524],
  ])("24 May 17:00 GMT is day %s → %i on the device's clock", async (tz, day) => {
    process.env.TZ = tz;
    recordingTransport(() => answer(200, "", { Date: "Sun, 24 May 2026 17:00:00 GMT" }));
    expect(await SafeTime.getDateNum()).toBe(day);
  });

  // The capitalised name is tried first, and an empty value counts as missing, so the lower-case
  // one is then used. No header at all, or one that does not parse, gives an invalid date rather
  // than null.
  it.each([
    [{ Date: "Sun, 24 May 2026 17:00:00 GMT" }, "2026-05-24T17:00:00.000Z"],
    [{ Date: "", date: "Mon, 25 May 2026 01:00:00 GMT" }, "2026-05-25T01:00:00.000Z"],
    [{ date: "Mon, 25 May 2026 01:00:00 GMT" }, "2026-05-25T01:00:00.000Z"],
    [{}, "invalid"],
    [{ Date: "soon" }, "invalid"],
  ])("headers %o give %s", async (headers, expected) => {
    recordingTransport(() => ({
      kind: "load",
      status: 200,
      body: "",
      // Looks names up by exact case, so the code's two spellings are really told apart.
      header: (n) => (headers as Record<string, string>)[n] ?? null,
    }));
    const time = await SafeTime.getNetworkTime();
    expect(time && (Number.isNaN(time.getTime()) ? "invalid" : time.toISOString())).toBe(expected);
    if (expected === "invalid") expect(await SafeTime.getDateNum()).toBeNaN();
  });

  it.each([
    ["a 503", answer(503, "")],
    ["a network failure", { kind: "error" } as const],
  ])("%s gives null, is logged, and the date number is refused", async (_, outcome) => {
    recordingTransport(() => outcome);
    expect(await SafeTime.getNetworkTime()).toBeNull();
    await expect(SafeTime.getDateNum()).rejects.toThrow();
    expect(errors.length).toBeGreaterThan(0);
  });

  it("gives up after 10 000 ms and settles once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const seen = recordingTransport();
    const settled = vi.fn();
    void SafeTime.getNetworkTime().then(settled);
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // One call with null: giving up resolves the promise and does not reject it.
    expect(settled.mock.calls).toEqual([[null]]);
    expect(seen[0]!.cancelled).toBe(true);
    // A valid answer after the timeout must not settle the result a second time.
    seen[0]!.answer(answer(200, "", { Date: "Sun, 24 May 2026 17:00:00 GMT" }));
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // The address is checked before sending. Plain http to another host, a scheme other than http or
  // https even on loopback, text that is no URL and an address with credentials all give null.
  it.each([["http://time.example/"], ["ftp://127.0.0.1/"], ["not a url"], ["https://user:pw@time.example/"]])(
    "a time source of %s is refused without a request",
    async (address) => {
      splashSettings.timeSource = address;
      const seen = recordingTransport();
      expect(await SafeTime.getNetworkTime()).toBeNull();
      expect(seen).toEqual([]);
    },
  );

  it("a browser takes the device's clock without a request", async () => {
    resetSplashWorld(Platform.MOBILE_BROWSER);
    // Month index 0 is January; a minute before midnight, a reading in another zone could slip to
    // the next day.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2027, 0, 3, 23, 59) });
    const seen = recordingTransport();
    expect(await SafeTime.getDateNum()).toBe(20270103);
    expect(seen).toEqual([]);
  });
});

describe("date numbers", () => {
  it("reads an instant in local time, the month from 1", () => {
    expect(dateNumOf(new Date(2027, 0, 3))).toBe(20270103);
    expect(dateNumOf(new Date(2026, 11, 31, 23, 59))).toBe(20261231);
  });

  // Eight digits are not enough; the day must exist. 2000 and 2008 are leap years, 1900 and 2007
  // are not, April has no 31st, and month 13, day 0 and year 0 are refused. Spaces, dashes and
  // letters fail the digit pattern before any arithmetic.
  it.each([
    ["20080525", 20080525],
    ["20080229", 20080229],
    ["20000229", 20000229],
    ["19991231", 19991231],
    ["20070229", null],
    ["19000229", null],
    ["20081301", null],
    ["20080431", null],
    ["20080500", null],
    ["00000101", null],
    ["2008052", null],
    ["200805250", null],
    [" 20080525", null],
    ["2008-5-25", null],
    ["A0080525", null],
    ["", null],
    [null, null],
  ])("a stored birthday of %j reads as %s", (text, value) => {
    expect(calendarDateNum(text)).toBe(value);
  });
});
