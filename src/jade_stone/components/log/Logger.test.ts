/*
 * Pins the logger by what reaches the console: log and table are replaced with silent spies, and
 * the tests read the arguments they received. The clock is frozen before each test so the time
 * text is predictable. The tag switches are static and shared by all tests, so each test ends by
 * turning them back on. The logger reads the place from the call stack, so Net and the plain
 * helper function act as two kinds of caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logger, LogType } from "./Logger.ts";

let log: ReturnType<typeof vi.spyOn>;
let table: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  table = vi.spyOn(console, "table").mockImplementation(() => {});
  // Date alone is faked, so real timers keep running while the time text stays at 09:05:03:007.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 0, 1, 9, 5, 3, 7));
});
afterEach(() => {
  Logger.init();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

class Net {
  flush(value: unknown, extra?: string): void {
    Logger.logNet(value, extra);
  }
}

/**
 * A plain function's stack frame has a name without a dot, so the logger falls back to the file
 * part of the location.
 */
function helperWithoutClass(value: unknown): void {
  Logger.logView(value);
}

const ALL: [string, (v: unknown) => void, string, string][] = [
  ["logNet", (v) => Logger.logNet(v), "color:#ee7700;", "[网络日志]"],
  ["logModel", (v) => Logger.logModel(v), "color:Violet;", "[数据日志]"],
  ["logBusiness", (v) => Logger.logBusiness(v), "color:#3a5fcd;", "[业务日志]"],
  ["logView", (v) => Logger.logView(v), "color:green;", "[视图日志]"],
  ["logConfig", (v) => Logger.logConfig(v), "color:gray;", "[配置日志]"],
];

describe("Logger", () => {
  it("is switched fully on at load", () => {
    // 63 is 1 + 2 + 4 + 8 + 16 + 32, one bit for each tag.
    expect(Logger.tags).toBe(63);
  });

  it("writes a network line with the time, tag, class and method, extra text and value", () => {
    const value = { id: 7 };
    new Net().flush(value, "send");
    expect(log).toHaveBeenCalledWith(
      "%c%s%s%s:%s%o",
      "color:#ee7700;",
      "[09:05:03:007]",
      "[网络日志]",
      "[Net->flush]",
      "send",
      value,
    );
  });

  it.each(ALL)("%s writes in its own colour and name, without the extra directive", (_n, call, style, name) => {
    call(5);
    expect(log).toHaveBeenCalledTimes(1);
    // The gap in the pattern skips the place, which here depends on the arrow function in the
    // table.
    const [format, s, time, tag, , value] = log.mock.calls[0]!;
    expect([format, s, time, tag, value]).toEqual(["%c%s%s%s:%o", style, "[09:05:03:007]", name, 5]);
  });

  it("names the file of a frame that has no class part", () => {
    helperWithoutClass(1);
    expect(log.mock.calls[0]![4]).toBe("[Logger.test]");
  });

  it("writes no place when the stack is too short for the caller's frame", () => {
    const limit = Error.stackTraceLimit;
    // Three frames plus the heading line make four entries, so index 5 is out of reach and the
    // place is empty.
    Error.stackTraceLimit = 3;
    try {
      Logger.logNet(1);
    } finally {
      Error.stackTraceLimit = limit;
    }
    expect(log.mock.calls[0]![4]).toBe("");
  });

  it("with Net and View only writes those two, and no trace or table", () => {
    Logger.setTags(LogType.Net | LogType.View);
    for (const [, call] of ALL) call(0);
    Logger.trace("t");
    Logger.table([1]);
    expect(log.mock.calls.map((c: unknown[]) => c[3])).toEqual(["[网络日志]", "[视图日志]"]);
    expect(table).not.toHaveBeenCalled();
  });

  it("setTags with 0 or nothing leaves the switches", () => {
    Logger.setTags(LogType.Config);
    Logger.setTags(0);
    Logger.setTags();
    expect(Logger.tags).toBe(LogType.Config);
    // isOpen asks whether at least one given bit is on: 17 & 16 is 16, so Net with Config passes,
    // while 1 & 16 is 0.
    expect([Logger.isOpen(LogType.Config), Logger.isOpen(LogType.Net | LogType.Config), Logger.isOpen(1)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("trace and table write the value unchanged while Trace is on", () => {
    Logger.trace("plain");
    Logger.table([{ a: 1 }], "ignored");
    expect(log).toHaveBeenCalledWith("plain");
    expect(table).toHaveBeenCalledWith([{ a: 1 }]);
  });

  it("start and end run the named timer whatever the switches", () => {
    const time = vi.spyOn(console, "time").mockImplementation(() => {});
    const timeEnd = vi.spyOn(console, "timeEnd").mockImplementation(() => {});
    Logger.setTags(LogType.Net);
    Logger.start();
    Logger.end("load");
    expect(time).toHaveBeenCalledWith("Time");
    expect(timeEnd).toHaveBeenCalledWith("load");
  });

  it.each([
    [new Date(2026, 0, 1, 0, 0, 0, 0), "[00:00:00:000]"],
    [new Date(2026, 0, 1, 23, 59, 9, 45), "[23:59:09:045]"],
    [new Date(2026, 0, 1, 12, 30, 45, 999), "[12:30:45:999]"],
  ])("getDateString at %s reads %s", (at, want) => {
    vi.setSystemTime(at);
    expect(Logger.getDateString()).toBe(want);
  });
});
