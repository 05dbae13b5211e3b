/*
 * Checks the number, text and clock formats, mostly as tables of arguments and expected output,
 * where many rows pin down an edge case such as a sign, a tie or a falsy option. Calendar tests
 * freeze the system clock and restore it afterwards. The typing tests install a fake timer and
 * advance it by hand, so they depend on gathered time and not on real waiting.
 */
import { GTextField } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  autoRichTextNumber,
  formatNumber,
  formatNumberCN,
  formatNumberEN,
  formatNumberPercentage,
  formatRichText,
  formatSeconds,
  formatTime,
  getDayPass,
  getTimeDifference,
  getTimeLeftStr,
  isOneDayPass,
  isOneDayPass24,
  pad,
  type RichTextField,
  setRichText,
  trimBigNumber,
  typingString,
} from "./format.ts";
import { type FakeTimer, installTimer, removeKW } from "./test/timer.ts";

// A zone with daylight saving, so the calendar checks meet a 23-hour day.
process.env.TZ = "Europe/Berlin";

describe("padded numbers", () => {
  // The number is rounded first, then filled on the left with the mask's first character up to the
  // mask's length. The minus sign counts as a character: "-7" lacks one, so a zero lands before it
  // and gives "0-7".
  it.each([
    [7, undefined, "007"],
    [12.5, undefined, "013"],
    [1234, undefined, "1234"],
    [7, "00000", "00007"],
    [-7, undefined, "0-7"],
    [7, "", "7"],
    [7, "#-", "#7"],
  ])("formatNumber(%f, %j) = %s", (n, mask, out) => {
    expect(formatNumber(n, mask)).toBe(out);
  });

  // The fill is repeated once per missing character, whatever its own length: 5 at width 3 lacks
  // two, so "ab" appears twice and the result is wider than asked.
  it.each([
    [5, 2, undefined, "05"],
    [123, 2, undefined, "123"],
    [5, 3, "ab", "abab5"],
    ["x", 3, "-", "--x"],
    [0.5, 4, undefined, "00.5"],
  ])("pad(%j, %i, %j) = %s", (v, w, f, out) => {
    expect(pad(v, w, f)).toBe(out);
  });

  // Ties go away from zero, so -2.5 gives -3 where Math.round would give -2. 1.005 is stored
  // slightly below its written value and drops to 1.
  it.each([
    [2.34567, undefined, 2.35],
    [2.5, 0, 3],
    [1.005, undefined, 1],
    [-2.5, 0, -3],
  ])("trimBigNumber(%f, %s) = %f", (n, d, out) => {
    expect(trimBigNumber(n, d)).toBe(out);
  });
});

describe("percentages", () => {
  // A whole percentage is written without decimals, judged on the floating-point product: 0.07 *
  // 100 is slightly above 7, hence "7.0%". Truncation uses floor, so negatives move away from
  // zero: -12.345 becomes -12.4, while rounding gives -12.3.
  it.each([
    [0.5, 1, true, "50%"],
    [1.5, 1, true, "150%"],
    [0.12, 1, true, "12%"],
    [0.12001, 1, true, "12.0%"],
    [0.12345, 1, true, "12.3%"],
    [0.12355, 1, true, "12.3%"],
    [0.12355, 1, false, "12.4%"],
    [-0.12345, 1, true, "-12.4%"],
    [-0.12345, 1, false, "-12.3%"],
    [0.12001, 2, true, "12.00%"],
    [0.0001, 2, true, "0.01%"],
    [0.07, 1, true, "7.0%"],
    [0.25, 2, true, "25%"],
    [0.1234, 2, true, "12.34%"],
  ])("formatNumberPercentage(%f, %i, %s) = %s", (r, d, t, out) => {
    expect(formatNumberPercentage(r, d, t)).toBe(out);
  });
});

describe("units", () => {
  // The unit is chosen before rounding, so 999999 stays in K and shows 999.999 as "1000.00K".
  // Precision counts one digit before the point: 3 gives two decimals. Exponent form takes over
  // from 1e15 upwards and below 0.001.
  it.each([
    [1234, undefined, "1.23K"],
    [12345678, undefined, "12.35M"],
    [2.5e9, undefined, "2.50B"],
    [1500, 2, "1.5K"],
    [-1500, undefined, "-1.50K"],
    [999999, undefined, "1000.00K"],
    [999.5, undefined, "1000"],
    [0, undefined, "0"],
    [0.4, undefined, "0"],
    [0.5, undefined, "1"],
    [-0.4, undefined, "-0"],
    [-0.0005, undefined, "-5.00e-4"],
    [0.0005, undefined, "5.00e-4"],
    [1.5e15, undefined, "1.50e+15"],
    [1e15, undefined, "1.00e+15"],
    [999999999999999, undefined, "1000.00T"],
  ])("formatNumberEN(%f, %s) = %s", (n, p, out) => {
    expect(formatNumberEN(n, p)).toBe(out);
  });

  // The character count picks the unit, and a minus sign is counted: -12345678 has nine
  // characters, so it is divided by 1e8 and gives -0.1, while -1234567 has eight and is divided by
  // 1e4.
  it.each([
    [9999, "9999"],
    [12345, "1.2万"],
    [99999999, "10000.0万"],
    [123456789, "1.2亿"],
    [-1234567, "-123.5万"],
    [-12345678, "-0.1亿"],
    [1e13, "10.0万亿"],
    [1e17, "10.0兆"],
    [1.5e21, "15.0万兆"],
    [2e32, "2.0京"],
  ])("formatNumberCN(%f) = %s", (n, out) => {
    expect(formatNumberCN(n)).toBe(out);
  });
});

describe("rich text", () => {
  // Colours given as channels, which come out as two hex digits each: (255, 16, 0) is #ff1000 and
  // (0, 0, 10) is #00000a.
  const field = (): RichTextField & { _text?: string } => ({
    fontSize: 24,
    color: { r: 255, g: 16, b: 0 },
    strokeColor: { r: 0, g: 0, b: 10 },
    stroke: 2,
    y: 40,
  });

  // The last row shows that 0 and an empty text count as not given, so the field's own size,
  // colour and stroke width are used.
  it.each([
    [{}, "<size=24><color=#ff1000><outline color=#00000a width=2>hi</size></color></outline>"],
    [
      { fontSize: 30, color: "#112233", strokeColor: "#445566", stroke: 3 },
      "<size=30><color=#112233><outline color=#445566 width=3>hi</size></color></outline>",
    ],
    [
      { stroke: 0, fontSize: 0, color: "" },
      "<size=24><color=#ff1000><outline color=#00000a width=2>hi</size></color></outline>",
    ],
  ])("formatRichText with %j", (opts, out) => {
    expect(formatRichText(field(), "hi", opts)).toBe(out);
  });

  it.each([
    ["#FFCC00", "#ffcc00"],
    ["#FFCC00AA", "#ffcc00"],
    ["#12345678", "#123456"],
  ])("a field colour text %s is written as %s", (text, out) => {
    const f = { ...field(), color: text, strokeColor: text };
    expect(formatRichText(f, "hi")).toBe(
      `<size=24><color=${out}><outline color=${out} width=2>hi</size></color></outline>`,
    );
  });

  // Runs the same function on a plain object and on a real text field. Without options the text is
  // stored unformatted.
  it("setRichText keeps the first y and stores the text directly", () => {
    const f = field();
    setRichText(f, "plain");
    expect(f).toMatchObject({ originY: 40, _text: "plain" });
    const kit = new GTextField();
    kit.setXY(0, 12);
    kit.color = "#FFCC00";
    setRichText(kit, "go", { stroke: 1 });
    expect(kit.text).toBe("<size=24><color=#ffcc00><outline color=#000000 width=1>go</size></color></outline>");
    expect((kit as unknown as { originY: number }).originY).toBe(12);
    // Moving the field after the first call must not change originY, which is written only while
    // it is unset or 0.
    f.y = 90;
    setRichText(f, "x", { fontSize: 10 });
    expect(f.originY).toBe(40);
    expect(f._text).toBe("<size=10><color=#ff1000><outline color=#00000a width=2>x</size></color></outline>");
  });

  // A run of digits, signs, dots and percent signs is coloured only if the whole run is one
  // number. "1-2", "3.5.1" and "5." are each a single run that fails, so they stay plain. A
  // leading minus gives red, anything else green.
  it.each([
    ["HP +10% and -5", "HP <color=green>+10%</color> and <color=red>-5</color>"],
    ["1-2 and 3.5.1", "1-2 and 3.5.1"],
    ["price 1.2", "price <color=green>1.2</color>"],
    ["-", "-"],
    [".", "."],
    ["+", "+"],
    ["50%", "<color=green>50%</color>"],
    [".5", "<color=green>.5</color>"],
    ["x5.", "x5."],
  ])("autoRichTextNumber(%j)", (text, out) => {
    expect(autoRichTextNumber(text)).toBe(out);
  });
});

describe("clock strings", () => {
  // 90061000 ms is 1 day, 1 hour, 1 minute and 1 second; the hours wrap at 24, so the day is lost.
  // A negative duration gives the long zero clock even when the short form is asked for.
  it.each([
    [90061000, false, false, "01:01:01"],
    [3661000, true, false, "01:01"],
    [75, false, true, "00:01:15"],
    [-1, true, false, "00:00:00"],
    [59999, false, false, "00:00:59"],
  ])("formatTime(%f, short=%s, seconds=%s) = %s", (d, short, secs, out) => {
    expect(formatTime(d, short, secs)).toBe(out);
  });

  // Hours do not wrap here, so the same 90061000 ms reads 25:01:01. The short form drops the
  // hours, which turns exactly one hour into "00:00".
  it.each([
    [90061000, false, "25:01:01"],
    [59999, false, "00:00:59"],
    [60000, false, "00:01:00"],
    [3600000, false, "01:00:00"],
    [3661000, true, "01:01"],
    [3600000, true, "00:00"],
    [-5, false, "00:00:00"],
  ])("formatSeconds(%f, short=%s) = %s", (d, short, out) => {
    expect(formatSeconds(d, short)).toBe(out);
  });

  it("getTimeDifference is the long clock of end minus start", () => {
    // 3723000 ms is 3600000 + 120000 + 3000, so 1 hour, 2 minutes and 3 seconds.
    expect(getTimeDifference(1000, 1000 + 3723000)).toBe("01:02:03");
  });
});

describe("calendar days (Europe/Berlin)", () => {
  // A date and time without an offset is read as local time, so these texts mean Berlin time.
  const at = (s: string) => new Date(s).getTime();
  afterEach(() => {
    vi.useRealTimers();
  });

  // Dates are counted, not elapsed hours: noon to noon across the spring change is 23 hours and
  // the autumn row only 40 minutes, yet both are one day. A later date gives a negative count.
  it.each([
    ["23:59 yesterday, 00:01 today", "2026-03-10T23:59:00", "2026-03-11T00:01:00", true, 1],
    ["00:30 today, 23:00 today", "2026-03-11T00:30:00", "2026-03-11T23:00:00", false, 0],
    ["a moment on tomorrow's date", "2026-03-12T10:00:00", "2026-03-11T10:00:00", false, -1],
    ["across the spring change", "2026-03-28T12:00:00", "2026-03-29T12:00:00", true, 1],
    ["across the spring change at 01:00", "2026-03-28T01:00:00", "2026-03-29T01:00:00", true, 1],
    ["across the autumn change", "2026-10-24T23:30:00", "2026-10-25T00:10:00", true, 1],
    ["a week", "2026-03-25T08:00:00", "2026-04-01T07:00:00", true, 7],
  ])("%s", (_, moment, now, passed, days) => {
    vi.useFakeTimers({ now: at(now) });
    expect(isOneDayPass(at(moment))).toBe(passed);
    // Both checks must agree, because getDayPass does not use the hour it is given.
    expect(isOneDayPass24(at(moment))).toBe(passed);
    expect(getDayPass(at(moment))).toBe(days);
  });

  // The result is 24 hours minus the time since the moment. With hour 8 the count starts at 08:00,
  // three hours before now, leaving 21. Hour 0 is falsy and so does not move the moment to
  // midnight, which would leave 13.
  it.each([
    ["an hour after the moment", "2026-03-11T10:00:00", undefined, "2026-03-11T11:00:00", "23:00:00"],
    ["hour 0 leaves the moment as it is", "2026-03-11T10:00:00", 0, "2026-03-11T11:00:00", "23:00:00"],
    ["moved to 08:00 of its date", "2026-03-11T10:00:00", 8, "2026-03-11T11:00:00", "21:00:00"],
  ])("getTimeLeftStr: %s", (_, moment, hour, now, out) => {
    vi.useFakeTimers({ now: at(now) });
    expect(getTimeLeftStr(at(moment), hour)).toBe(out);
  });
});

describe("typingString", () => {
  let timer: FakeTimer;
  beforeEach(() => {
    timer = installTimer();
  });
  afterEach(() => {
    removeKW();
  });

  it("reveals one unit per step after more than the interval has gathered", async () => {
    const seen: string[] = [];
    typingString("abc", (s) => seen.push(s), 0.1);
    expect(seen).toEqual([]);
    // Exactly 0.1 gathered is not yet more than the interval, so nothing shows; the next 0.06
    // brings it past.
    await timer.step(0.1);
    expect(seen).toEqual([]);
    await timer.steps(5, 0.06);
    expect(seen).toEqual(["a", "ab", "abc"]);
    expect(timer.handlers).toHaveLength(0);
  });

  // The first step shows an empty slice, and the count of 1 already exceeds the length 0, so the
  // reveal ends there.
  it("an empty text gives one empty step", async () => {
    const seen: string[] = [];
    const h = typingString("", (s) => seen.push(s));
    await timer.steps(3, 0.2);
    await h.done;
    expect(seen).toEqual([""]);
  });

  // Both ways of stopping are checked at the start of the next step, before anything is shown, so
  // the third unit never appears and the updater is removed.
  it.each([
    ["the handle is cancelled", (h: { cancel(): void }, _f: { isDisposed: boolean }) => h.cancel()],
    ["its text field is disposed", (_h: { cancel(): void }, f: { isDisposed: boolean }) => (f.isDisposed = true)],
  ])("stops when %s", async (_, stop) => {
    const seen: string[] = [];
    const f = { isDisposed: false };
    const h = typingString("abcdef", (s) => seen.push(s), 0.1, f);
    await timer.steps(2, 0.15);
    stop(h, f);
    await timer.steps(5, 0.15);
    expect(seen).toEqual(["a", "ab"]);
    expect(timer.handlers).toHaveLength(0);
  });
});
