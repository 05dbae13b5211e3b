/*
 * Checks the day and week functions with wall-clock times in a zone whose clocks go forward during
 * one of the tested weeks. The comparisons follow calendar days, so the 23-hour day changes
 * nothing for them, while getWeekEndTime adds fixed 24-hour days and shifts.
 */
import { describe, expect, it } from "vitest";
import { getDayLeft, getWeekEndTime, isCrossDay, isCrossWeek } from "./calendar.ts";

// A zone with daylight saving, to show which checks follow the calendar and which count 24-hour days.
process.env.TZ = "Europe/Berlin";
/**
 * A date and time without an offset is parsed as local time, so the zone has to be set before the
 * tables below call this.
 */
const at = (s: string) => new Date(s).getTime();

describe("isCrossDay", () => {
  it.each([
    ["same instant", "2026-03-11T10:00:00", "2026-03-11T10:00:00", false],
    ["same date", "2026-03-11T00:00:00", "2026-03-11T23:59:59", false],
    ["midnight", "2026-03-11T23:59:59", "2026-03-12T00:00:00", true],
    ["order doesn't matter", "2026-03-12T00:00:00", "2026-03-11T23:59:59", true],
    ["a year apart, same day and month", "2025-03-11T10:00:00", "2026-03-11T10:00:00", true],
  ])("%s", (_, a, b, out) => {
    expect(isCrossDay(at(a), at(b))).toBe(out);
  });

  it("the epoch and now are on different days", () => {
    expect(isCrossDay(0, Date.now())).toBe(true);
  });
});

describe("isCrossWeek", () => {
  // Both instants are reduced to the Monday of their week. The Wednesday 31st and Thursday 1st
  // share the Monday that is the 29th, so a new month or year doesn't count by itself. When b
  // falls in an earlier week the answer is false too.
  it.each([
    ["Sunday to the next Monday", "2026-03-15T20:00:00", "2026-03-16T08:00:00", true],
    ["Monday to the Sunday of that week", "2026-03-09T08:00:00", "2026-03-15T23:00:00", false],
    ["Wednesday 31st to Thursday 1st, one week", "2025-12-31T12:00:00", "2026-01-01T12:00:00", false],
    ["across a month into the next week", "2026-03-29T12:00:00", "2026-04-01T12:00:00", true],
    ["a later instant on an earlier day", "2026-03-18T12:00:00", "2026-03-10T12:00:00", false],
    ["same day", "2026-03-18T01:00:00", "2026-03-18T23:00:00", false],
    ["over the spring change", "2026-03-28T12:00:00", "2026-03-30T00:30:00", true],
    ["Sunday of the spring change", "2026-03-23T00:30:00", "2026-03-29T23:30:00", false],
  ])("%s", (_, a, b, out) => {
    expect(isCrossWeek(at(a), at(b))).toBe(out);
  });
});

describe("day and week ends", () => {
  it.each([
    ["23:59:59.999", "2026-03-11T23:59:59.999", 1],
    ["midnight", "2026-03-11T00:00:00.000", 86400000],
    ["noon", "2026-03-11T12:00:00.000", 43200000],
  ])("getDayLeft at %s", (_, t, out) => {
    expect(getDayLeft(new Date(t))).toBe(out);
    expect(getDayLeft(at(t))).toBe(out);
  });

  // From Wednesday noon 12 hours of the day are left, plus 4 whole days, which makes 108 hours. In
  // the week of the spring change only 107 real hours remain until Monday midnight, hence 01:00.
  it.each([
    ["Sunday 23:00", "2026-03-15T23:00:00", at("2026-03-16T00:00:00")],
    ["Monday 00:00", "2026-03-09T00:00:00", at("2026-03-16T00:00:00")],
    ["Wednesday noon", "2026-03-11T12:00:00", at("2026-03-16T00:00:00")],
    // Whole days are added as 24 hours, so the week with the spring change ends an hour late.
    ["Wednesday before the spring change", "2026-03-25T12:00:00", at("2026-03-30T01:00:00")],
  ])("getWeekEndTime on %s", (_, t, out) => {
    expect(getWeekEndTime(new Date(t))).toBe(out);
  });
});
