/*
 * Drives HitDot through a fake request class and checks the exact addresses requested. Each test
 * starts with no shared instance and fresh settings, because HitDot reads the settings while it is
 * being constructed. The real request factory and the settings are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HitDot } from "./HitDot.ts";
import { RingTossSettings } from "./RingTossSettings.ts";
import { FakeXhr } from "./test/FakeXhr.ts";
import { xhrFactory } from "./Xhr.ts";

const realCreate = xhrFactory.create;
beforeEach(() => {
  FakeXhr.reset();
  xhrFactory.create = () => new FakeXhr();
  RingTossSettings.statDevUrl = "https://dev.test/";
  RingTossSettings.statProdUrl = "https://prod.test";
  RingTossSettings.statGameName = "toss";
  HitDot.instance = undefined;
});
afterEach(() => {
  xhrFactory.create = realCreate;
  // A leftover host global would make later tests choose the production client.
  delete (globalThis as Record<string, unknown>).wx;
  RingTossSettings.statDevUrl = "";
  RingTossSettings.statProdUrl = "";
  RingTossSettings.statGameName = "";
  vi.restoreAllMocks();
});

const urls = (): string[] => FakeXhr.made.map((x) => x.url);

describe("HitDot", () => {
  it("sends the first-time event of a blend dot once and its every-time event always", () => {
    const dot = HitDot._instance;
    dot.blendDot("open", { lv: 1 });
    dot.blendDot("open", { lv: 1 });
    expect(urls()).toEqual([
      "https://dev.test/toss/open_p?lv=1",
      "https://dev.test/toss/open?lv=1",
      "https://dev.test/toss/open?lv=1",
    ]);
  });

  it("picks the production client while the WeChat host is present, each with its own marks", () => {
    const dot = HitDot._instance;
    dot.peopleDot("new");
    // Adding the global mid-test shows that the client is chosen per call. The event is sent again
    // through production, whose first-time mark is separate, and the third attempt is held back.
    (globalThis as Record<string, unknown>).wx = {};
    dot.peopleDot("new");
    dot.frequencyDot("tick");
    dot.peopleDot("new");
    expect(urls()).toEqual(["https://dev.test/toss/new", "https://prod.test/toss/new", "https://prod.test/toss/tick"]);
  });

  it("sends nothing while the one instance has dots switched off", () => {
    const dot = new HitDot();
    // The flag is set on the shared instance and not on dot, yet dot must fall silent too.
    HitDot._instance.isDot = false;
    dot.frequencyDot("x");
    dot.peopleDot("y");
    dot.blendDot("z");
    expect(FakeXhr.made).toHaveLength(0);
  });
});
