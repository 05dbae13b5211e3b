/*
 * Checks the statistics client with fake requests and a fake clock: addresses, first-time marks
 * and the retry chain. Requests are recorded in the order they are made, so the list of their
 * addresses shows which reports were sent, repeated or suppressed. A test fails or answers the
 * latest fake and then moves the clock to release the retry that was scheduled. Storage is in
 * memory and new for each test, so marks do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeXhr } from "../test/FakeXhr.ts";
import { xhrFactory } from "../Xhr.ts";
import { MemoryDataStorage } from "./DataStorage.ts";
import { StatClientImpl } from "./stat.ts";

const realCreate = xhrFactory.create;
beforeEach(() => {
  FakeXhr.reset();
  xhrFactory.create = () => new FakeXhr();
  // Retries wait up to 30 seconds, so the clock has to be faked before a send fails and sets its
  // timer.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Silences the output and also records it, which the retry test needs for its "try success"
  // check.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  xhrFactory.create = realCreate;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const urls = (): string[] => FakeXhr.made.map((x) => x.url);

describe("statistics client", () => {
  // Exactly one trailing slash is cut, so a base with two keeps one.
  it.each([
    ["https://s.test/", "https://s.test"],
    ["https://s.test//", "https://s.test/"],
    ["https://s.test", "https://s.test"],
  ])("base %s is used as %s", (base, used) => {
    expect(new StatClientImpl(base, new MemoryDataStorage()).url).toBe(used);
  });

  it("posts with no body and no header, the query URI-encoded", () => {
    const c = new StatClientImpl("https://s.test", new MemoryDataStorage());
    c.trigger("toss", "level end", { lv: 3, who: "a&b" });
    // An empty parameter object adds no "?" to the address.
    c.trigger("toss", "start", {});
    const [a, b] = FakeXhr.made;
    expect([a!.method, a!.url, a!.headers, a!.body]).toEqual([
      "POST",
      "https://s.test/toss/level%20end?lv=3&who=a%26b",
      [],
      undefined,
    ]);
    expect(b!.url).toBe("https://s.test/toss/start");
  });

  it("sends a first-time event once per distinct query, marking it before the request leaves", () => {
    const storage = new MemoryDataStorage();
    const c = new StatClientImpl("https://s.test", storage);
    // The storage key holds the query, so a=1, a=2 and no parameters count as three separate
    // events.
    c.triggerIfFirstTime("g", "e", { a: 1 });
    expect(storage.getValue("c.g/e?a=1")).toBe("1");
    // The clock stands still after this failure, so its pending retry does not show up in the
    // expected list of three addresses.
    FakeXhr.last().fail();
    c.triggerIfFirstTime("g", "e", { a: 1 });
    c.triggerIfFirstTime("g", "e", { a: 2 });
    c.triggerIfFirstTime("g", "e");
    expect(urls()).toEqual(["https://s.test/g/e?a=1", "https://s.test/g/e?a=2", "https://s.test/g/e"]);
    expect(storage.getValue("c.g/e")).toBe("1");
  });

  it("sends a first-time event whose stored mark is the empty text", () => {
    const storage = new MemoryDataStorage();
    // An empty mark counts as no mark: the event is sent and the mark becomes "1".
    storage.setValue("c.g/e", "");
    new StatClientImpl("https://s.test", storage).triggerIfFirstTime("g", "e");
    expect(FakeXhr.made).toHaveLength(1);
    expect(storage.getValue("c.g/e")).toBe("1");
  });

  it("retries a failed transfer after 5, 10 and 30 seconds and then stops", () => {
    const c = new StatClientImpl("https://s.test", new MemoryDataStorage());
    c.trigger("g", "e");
    const gaps = [5000, 10000, 30000];
    for (const gap of gaps) {
      const before = FakeXhr.made.length;
      FakeXhr.last().fail();
      // Stopping one millisecond short proves that the full gap is waited; the next tick releases
      // exactly one request.
      vi.advanceTimersByTime(gap - 1);
      expect(FakeXhr.made.length).toBe(before);
      vi.advanceTimersByTime(1);
      expect(FakeXhr.made.length).toBe(before + 1);
    }
    // This fourth failure asks for retry 4, which is above maxRetryCount of 3, so no timer is set.
    // The total stays at 1 first send + 3 retries = 4.
    FakeXhr.last().fail();
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(FakeXhr.made).toHaveLength(4);
    expect(new Set(urls())).toEqual(new Set(["https://s.test/g/e"]));
  });

  it("ends the chain on any HTTP reply and logs a retry that got 200", () => {
    const c = new StatClientImpl("https://s.test", new MemoryDataStorage());
    c.trigger("g", "a");
    // A 500 is still a reply and does not fire the error event that schedules retries, so a minute
    // later there is still one request.
    FakeXhr.last().respond(500, "");
    vi.advanceTimersByTime(60_000);
    expect(FakeXhr.made).toHaveLength(1);
    c.trigger("g", "b");
    FakeXhr.last().fail();
    vi.advanceTimersByTime(5000);
    FakeXhr.last().respond(200, "");
    // Logged for a retry only; a first send passes no end handler. The three requests are "a", "b"
    // and the retry of "b".
    expect(console.log).toHaveBeenCalledWith("try success for /g/b");
    vi.advanceTimersByTime(60_000);
    expect(FakeXhr.made).toHaveLength(3);
  });

  it("loses no later report while an earlier one keeps failing", () => {
    const c = new StatClientImpl("https://s.test", new MemoryDataStorage());
    c.trigger("g", "first");
    FakeXhr.last().fail();
    c.trigger("g", "second");
    c.triggerIfFirstTime("g", "third");
    expect(urls()).toEqual(["https://s.test/g/first", "https://s.test/g/second", "https://s.test/g/third"]);
    // Five seconds release only the first report's retry. The other two have not failed, so they
    // have no timer.
    vi.advanceTimersByTime(5000);
    expect(urls().at(-1)).toBe("https://s.test/g/first");
  });
});
