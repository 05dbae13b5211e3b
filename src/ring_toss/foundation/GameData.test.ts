/*
 * Exercises the ad-control request from sending to reply, timeout or refusal, with a fake request
 * object in place of the network. The fetch helper builds a manager on in-memory storage, starts
 * the request and hands back both, so a case can answer the request and then look at what the game
 * data kept. The request factory and the settings are shared by all cases, so they are put back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager, type RecordStorage } from "./DataManager.ts";
import { RingTossSettings } from "./RingTossSettings.ts";
import { FakeXhr } from "./test/FakeXhr.ts";
import { xhrFactory } from "./Xhr.ts";

const memory = (): RecordStorage => {
  const m = new Map<string, string>();
  // A missing key must read as null: readData would take undefined for stored text, fail to parse
  // it and report a damaged record.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
};

/**
 * Taken while the module loads, before the first beforeEach replaces the factory.
 */
const realCreate = xhrFactory.create;

beforeEach(() => {
  FakeXhr.reset();
  xhrFactory.create = () => new FakeXhr();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  xhrFactory.create = realCreate;
  RingTossSettings.adCtrlHost = "";
  RingTossSettings.adCtrlGameId = "";
  vi.restoreAllMocks();
});

function fetchControl(): { dm: DataManager; xhr: FakeXhr } {
  // Fills in an id only when the case has not set its own, since without one the fetch is skipped.
  RingTossSettings.adCtrlGameId ||= "00000000000000000000abcd";
  const dm = new DataManager(memory());
  dm.init();
  // Set after init, because init on empty storage replaces the record with a new one and would
  // drop the scene.
  dm.userData.sceneId = 1001;
  dm.gameData.GetControlData();
  return { dm, xhr: FakeXhr.last() };
}

const REPLY = { code: 0, data: { p1: "yes", p2: 3, p3: 50, p4: 20, p5: 2, p6: 3, p7: 30, p8: 5 } };

describe("ad-control fetch", () => {
  it("posts the game id and launch scene as JSON to the configured host", () => {
    RingTossSettings.adCtrlHost = "https://ads.example.test";
    RingTossSettings.adCtrlGameId = "0123456789abcdef01234567";
    const { xhr } = fetchControl();
    expect([xhr.method, xhr.url]).toEqual(["POST", "https://ads.example.test/adCtrl/agd/conf"]);
    expect(xhr.headers).toEqual([["Content-Type", "application/json; charset=utf-8"]]);
    expect(JSON.parse(xhr.body as string)).toEqual({ id: "0123456789abcdef01234567", sid: 1001 });
  });

  it("keeps a reply with code 0 whenever it arrives", () => {
    const { dm, xhr } = fetchControl();
    // Nothing is stored between sending and the reply, so readers must cope with undefined.
    expect(dm.gameData.controlData).toBeUndefined();
    xhr.respond(200, JSON.stringify(REPLY));
    expect(dm.gameData.controlData).toEqual(REPLY);
  });

  it.each([
    ["a status other than 200", (x: FakeXhr) => x.respond(500, JSON.stringify(REPLY))],
    ["a code other than 0", (x: FakeXhr) => x.respond(200, JSON.stringify({ ...REPLY, code: 1 }))],
    ["a reply that is not JSON", (x: FakeXhr) => x.respond(200, "<html>")],
    ["a failed connection", (x: FakeXhr) => x.fail()],
  ])("keeps nothing after %s", (_label, answer) => {
    const { dm, xhr } = fetchControl();
    answer(xhr);
    expect(dm.gameData.controlData).toBeUndefined();
  });

  it("skips the fetch with a log line while the game's id is not set", () => {
    const dm = new DataManager(memory());
    dm.init();
    dm.gameData.GetControlData();
    expect(FakeXhr.made).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith("广告控制未配置，使用默认值");
  });

  it("gives up after 10 s with one warning, aborts the request and ignores a later reply", () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { dm, xhr } = fetchControl();
    const abort = vi.spyOn(xhr, "abort");
    // One millisecond short of the limit nothing may happen; the next step reaches exactly 10,000
    // ms and fires the timeout.
    vi.advanceTimersByTime(9_999);
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(warn).toHaveBeenCalledOnce();
    expect(abort).toHaveBeenCalledOnce();
    xhr.respond(200, JSON.stringify(REPLY));
    // A further minute shows that the late reply is dropped and no second warning follows.
    vi.advanceTimersByTime(60_000);
    expect(dm.gameData.controlData).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    // Restoring mocks in afterEach does not bring back the real clock, so the case does it itself.
    vi.useRealTimers();
  });

  it("a reply in time stops the clock", () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { dm, xhr } = fetchControl();
    xhr.respond(200, JSON.stringify(REPLY));
    vi.advanceTimersByTime(60_000);
    expect([dm.gameData.controlData, warn.mock.calls]).toEqual([REPLY, []]);
    vi.useRealTimers();
  });

  it("warns with the code and message of a refusing reply", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { xhr } = fetchControl();
    xhr.respond(200, JSON.stringify({ code: 1, msg: "unknown game" }));
    // The wording of the message is left free; only the code and the server's text are fixed.
    expect(warn.mock.calls).toEqual([[expect.any(String), 1, "unknown game"]]);
  });

  it("logs the failed status", () => {
    const { xhr } = fetchControl();
    xhr.respond(404, "");
    expect(console.error).toHaveBeenCalledWith("请求api失败!", 404);
  });
});
