/*
 * Exercises the real-name form from typed entry to the start of the game, with the network
 * replaced by a recording transport and the console by an array of lines. The form helper builds
 * the component and its boxes, commit presses the button and lets frames run, and the tests then
 * read toasts, storage, sent requests and the count of START_GAME events. The transport reads
 * networkDate and idcard when a request arrives, so a test may change them before or after
 * building the form. The hooks reset that shared state before every test.
 */
import { EditBox, game, Node, Platform, sys } from "@engine";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpOutcome, HttpRequest } from "../platform/index.ts";
import "./index.ts";
import { BIRTHDAY_KEY, REALNAME_TEXT, RealName } from "./RealName.ts";
import { splashSettings } from "./SplashSettings.ts";
import {
  answer,
  bareCanvas,
  click,
  recordingTransport,
  resetSplashWorld,
  runUntil,
  settle,
  splashBundle,
  TEST_APPCODE,
  toastTexts,
} from "./test/splashKit.ts";
import { START_GAME } from "./UIStatement.ts";

const NAME = "测试成年";
/**
 * Eighteen characters, of which positions 6 to 13 are the birth-date field, here 20000101.
 */
const NUMBER = "999999200001010011";
let logs: string[];
let started: number;
/** The time source's Date header; null makes it fail with 503. */
let networkDate: string | null;
/**
 * Answers an identity-card request; null leaves it hanging, which the timeout test relies on.
 */
let idcard: (request: HttpRequest) => HttpOutcome | null;

beforeAll(() => splashBundle());

beforeEach(() => {
  logs = [];
  // Console output is kept as joined text, so tests can look for expected lines and for personal
  // data that must not appear.
  for (const kind of ["log", "warn", "error"] as const)
    vi.spyOn(console, kind).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  resetSplashWorld(Platform.IOS);
  started = 0;
  game.on(START_GAME, () => started++);
  // Month index 4 is May, so this is 25 May 2026, 04:00 GMT, and the local day is 20260525 in
  // zones from UTC-4 eastwards.
  networkDate = new Date(Date.UTC(2026, 4, 25, 4)).toUTCString();
  // The default answer is a match for an adult: 20260525 - 20000101 = 260424, above the 180000
  // needed.
  idcard = () => answer(200, { code: 200, msg: "成功", data: { result: 0, birthday: "20000101" } });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The form on a canvas with its two boxes and button, started; requests go to `idcard` and the time source. */
async function form(name = NAME, number = NUMBER) {
  // The time source and the identity-card service share one transport, told apart by address;
  // anything that is not the time source goes to idcard.
  const seen = recordingTransport((request) => {
    if (request.url === splashSettings.timeSource)
      return networkDate === null ? answer(503, "") : answer(200, "", { Date: networkDate });
    return idcard(request);
  });
  const node = new Node("RealName");
  bareCanvas().addChild(node);
  const realName = node.addComponent(RealName)!;
  for (const key of ["inputName", "inputNumber", "commitBtn"] as const) {
    const child = new Node(key);
    node.addChild(child);
    if (key === "commitBtn") realName.commitBtn = child.addComponent("Button" as never);
    else realName[key] = child.addComponent(EditBox);
  }
  realName.inputName!.string = name;
  realName.inputNumber!.string = number;
  // The condition never holds, so the run uses up its limit; the component's start has to run in
  // it, or the commit button has no click listener.
  await runUntil(() => false, 2);
  // The filter reads the endpoint when called, so a test that changes the setting after building
  // the form still finds its requests.
  return { realName, seen, idcardRequests: () => seen.filter((r) => r.url === splashSettings.idcardEndpoint) };
}

/** Presses commit and runs until the toasts stop changing (two seconds of frames at most). */
async function commit(realName: RealName): Promise<void> {
  click(realName.commitBtn);
  await runUntil(() => false, 90);
}

describe("an attempt's entry", () => {
  // The name needs a length of at least 2 and the number exactly 18, with no trimming and no check
  // of the characters. Length counts UTF-16 units, so a space plus one character passes, and so
  // does the single character outside the basic plane, which takes two units.
  it.each([
    ["张", NUMBER, false],
    ["", NUMBER, false],
    [NAME, NUMBER.slice(1), false],
    [NAME, `${NUMBER}1`, false],
    [NAME, "", false],
    ["张三", NUMBER, true],
    [" 张", NUMBER, true],
    ["𠀀", NUMBER, true],
    [NAME, "99999920000101001X", true],
    [NAME, "ABCDEFGHIJKLMNOPQR", true],
  ])("name %j and number %j: sent %s", async (name, number, sent) => {
    const { realName, idcardRequests } = await form(name, number);
    await commit(realName);
    expect(idcardRequests()).toHaveLength(sent ? 1 : 0);
    // A refused entry shows exactly one toast; for the sent rows the toast depends on the answer
    // and is left to other tests.
    if (!sent) expect(toastTexts()).toEqual([REALNAME_TEXT.badEntry]);
  });

  it("a stored birthday refuses every attempt without a request, even after a refused age check", async () => {
    // Under age on the test's date: 20260525 - 20150101 = 110424, below 180000. The mere presence
    // of a stored birthday blocks the form, whatever age it gives.
    sys.localStorage.setItem(BIRTHDAY_KEY, "20150101");
    const { realName, idcardRequests } = await form();
    await commit(realName);
    expect([toastTexts(), idcardRequests().length]).toEqual([[REALNAME_TEXT.again], 0]);
  });
});

describe("the validation request", () => {
  // The body is compared as text, so the order of the fields and their percent-encoding are both
  // fixed by this test.
  it("posts the form-encoded number then name with the access code, and logs neither", async () => {
    const { realName, idcardRequests } = await form();
    await commit(realName);
    const [request] = idcardRequests();
    expect(request).toMatchObject({
      method: "POST",
      url: splashSettings.idcardEndpoint,
      headers: {
        "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8",
        Authorization: `APPCODE ${TEST_APPCODE}`,
      },
      body: `idCardNo=${NUMBER}&name=${encodeURIComponent(NAME)}`,
    });
    // The age check follows the answer a second later; waiting for the start brings its log line
    // into the text searched below.
    await runUntil(() => started > 0);
    const text = logs.join("\n");
    for (const secret of [NAME, NUMBER, encodeURIComponent(NAME), request!.body!, "20000101", "成功"])
      expect(text).not.toContain(secret);
    // The network day may be logged, the birth date may not. Finding the day also shows that the
    // capture worked, so the absences above mean something.
    expect(text).toContain("20260525");
  });

  it("gives up after 10 000 ms: no toast, nothing stored, and the form takes another attempt", async () => {
    idcard = () => null;
    const { realName, idcardRequests } = await form();
    // Faked only after the form is built, and only the timeout functions, so the 10 000 ms are
    // counted from the click.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click(realName.commitBtn);
    click(realName.commitBtn); // ignored while the first is under way
    await vi.advanceTimersByTimeAsync(9999);
    expect(idcardRequests()).toHaveLength(1);
    expect(idcardRequests()[0]!.cancelled).toBe(false);
    // The last millisecond separates waiting from giving up: at 9999 the request is still open, at
    // 10 000 it is cancelled.
    await vi.advanceTimersByTimeAsync(1);
    expect(idcardRequests()[0]!.cancelled).toBe(true);
    // An answer after the cancellation must be ignored. This one is a valid match, so a birthday
    // in storage would betray that it was read.
    idcardRequests()[0]!.answer(answer(200, { code: 200, data: { result: 0, birthday: "20000101" } }));
    await settle();
    expect([toastTexts(), sys.localStorage.getItem(BIRTHDAY_KEY)]).toEqual([[], null]);
    // OnCommit clears its pending flag in a finally block, so the timed-out attempt does not lock
    // the form and this click sends a second request.
    click(realName.commitBtn);
    await settle();
    expect(idcardRequests()).toHaveLength(2);
  });

  // CommitInfo checks the access code and the address before sending; a bad setting is logged to
  // the console and shown to nobody.
  it.each([
    ["an endpoint without https", { idcardEndpoint: "http://idcard.example/idcard/validate" }],
    ["an endpoint on another path", { idcardEndpoint: "https://idcard.example/other" }],
    ["no access code", { appcode: "" }],
    ["a malformed access code", { appcode: "APPCODE" }],
  ])("%s sends nothing", async (_, settings) => {
    const { realName, idcardRequests } = await form();
    // Changed after the form is built, which works because CommitInfo reads the settings at every
    // attempt.
    Object.assign(splashSettings, settings);
    await commit(realName);
    expect([idcardRequests().length, toastTexts()]).toEqual([0, []]);
  });

  it("the loopback stand-in may be reached over plain http", async () => {
    const { realName, idcardRequests } = await form();
    splashSettings.idcardEndpoint = "http://127.0.0.1:5174/idcard/validate";
    await commit(realName);
    expect(idcardRequests()).toHaveLength(1);
  });
});

/**
 * Wraps data in the envelope of a successful answer, so the rows below vary only the verdict and
 * the birthday.
 */
const ok = (data: unknown) => answer(200, { code: 200, msg: "成功", data });

describe("the service's answer", () => {
  // Each row gives the answer, the toast (null for none) and the birthday left in storage.
  // Number() would turn an empty text, null, false and "0.0" into 0, the code for a match;
  // answerNumber refuses them, so they end as no record. A real 0 still needs a birthday text of
  // eight digits that is a calendar date, hence 20000230 fails. With another HTTP status the
  // service's own message is shown, if it is a non-empty text.
  it.each([
    ["a match", ok({ result: 0, birthday: "20000101" }), REALNAME_TEXT.passed, "20000101"],
    [
      "a match in texts",
      answer(200, { code: "200", data: { result: "0", birthday: "20000101" } }),
      REALNAME_TEXT.passed,
      "20000101",
    ],
    ["a mismatch", ok({ result: 1 }), REALNAME_TEXT.mismatch, null],
    ["a mismatch in text", ok({ result: "1" }), REALNAME_TEXT.mismatch, null],
    ["no record", ok({ result: 2 }), REALNAME_TEXT.noRecord, null],
    ["an empty result", ok({ result: "", birthday: "20000101" }), REALNAME_TEXT.noRecord, null],
    ["a null result", ok({ result: null, birthday: "20000101" }), REALNAME_TEXT.noRecord, null],
    ["a false result", ok({ result: false, birthday: "20000101" }), REALNAME_TEXT.noRecord, null],
    ["a result of 0.0 in text", ok({ result: "0.0", birthday: "20000101" }), REALNAME_TEXT.noRecord, null],
    ["a dashed birthday", ok({ result: 0, birthday: "2000-01-01" }), REALNAME_TEXT.failed, null],
    ["a birthday as a number", ok({ result: 0, birthday: 20000101 }), REALNAME_TEXT.failed, null],
    ["an impossible birthday", ok({ result: 0, birthday: "20000230" }), REALNAME_TEXT.failed, null],
    ["no birthday", ok({ result: 0 }), REALNAME_TEXT.failed, null],
    ["code 500", answer(200, { code: 500, msg: "忙" }), REALNAME_TEXT.failed, null],
    ["an empty code", answer(200, { code: "", data: { result: 0, birthday: "20000101" } }), REALNAME_TEXT.failed, null],
    ["a null code", answer(200, { code: null, data: { result: 0, birthday: "20000101" } }), REALNAME_TEXT.failed, null],
    ["no code", answer(200, { data: { result: 0, birthday: "20000101" } }), REALNAME_TEXT.failed, null],
    ["HTTP 500 with a message", answer(500, { msg: "服务暂不可用" }), "服务暂不可用", null],
    ["HTTP 401 with a message", answer(401, { code: 401, msg: "访问码无效" }), "访问码无效", null],
    ["HTTP 500 with an empty message", answer(500, { msg: "" }), null, null],
    ["HTTP 500 with a number message", answer(500, { msg: 5 }), null, null],
    ["HTTP 500 without a message", answer(500, {}), null, null],
    ["HTTP 502 with no body", answer(502, ""), null, null],
    ["a page that is not JSON", answer(200, "<html>maintenance</html>"), null, null],
    ["code 200 without data", answer(200, { code: 200 }), null, null],
    ["a network failure", { kind: "error" } as const, null, null],
  ] as [string, HttpOutcome, string | null, string | null][])("%s → %s", async (_, outcome, toast, stored) => {
    idcard = () => outcome;
    const { realName } = await form();
    await commit(realName);
    expect(toastTexts()).toEqual(toast ? [toast] : []);
    expect(sys.localStorage.getItem(BIRTHDAY_KEY)).toBe(stored);
    // The number is wiped only once a birthday is stored; after any other outcome it stays, so the
    // player can correct it.
    expect(realName.inputNumber!.string).toBe(stored ? "" : NUMBER);
    expect(logs.join("\n")).not.toContain("undefined");
    // Only answers that arrived with another status log this line; a network failure has no status
    // to report.
    if (outcome.kind === "load" && outcome.status !== 200) expect(logs).toContain(`HTTP Error: ${outcome.status}`);
  });

  it("after a match the age check runs one second later, while the success toast is up", async () => {
    const { realName, seen } = await form();
    click(realName.commitBtn);
    await runUntil(() => toastTexts().length > 0);
    // Game time at the first toast, from which the delay of the scheduled age check is measured.
    const shownAt = game.totalTime;
    await runUntil(() => started > 0);
    const timeRequests = seen.filter((r) => r.url === splashSettings.timeSource);
    expect(timeRequests).toHaveLength(1);
    // The check is scheduled for 1 second; the bounds leave a little room because frames advance
    // in steps.
    expect(game.totalTime - shownAt).toBeGreaterThanOrEqual(0.98);
    expect(game.totalTime - shownAt).toBeLessThan(1.1);
    expect(toastTexts()).toEqual([REALNAME_TEXT.passed]);
    expect(realName.node.active).toBe(false);
  });
});

describe("the browser's development path", () => {
  beforeEach(() => {
    // In a browser the age check takes the device's clock, so Date is fixed at 25 May 2026, 09:00
    // local time, while timers stay real.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 4, 25, 9) });
  });

  it("stores the number's birth-date field without a request and runs the age check at once", async () => {
    sys.platform = Platform.DESKTOP_BROWSER;
    // Characters 6 to 13 are 20080525, and 20260525 - 20080525 = 180000, so this player turns 18
    // on the fixed day and just passes.
    const { realName, seen } = await form(NAME, "99999920080525003X");
    await commit(realName);
    // Neither the identity-card service nor the time source is asked.
    expect(seen).toEqual([]);
    expect(sys.localStorage.getItem(BIRTHDAY_KEY)).toBe("20080525");
    expect(logs).toContain("网页直接返回成功");
    expect([started, toastTexts()]).toEqual([1, [REALNAME_TEXT.passed]]);
  });

  it("a letter in the birth-date field is stored as it stands, refused as under 18, and blocks later attempts", async () => {
    sys.platform = Platform.MOBILE_BROWSER;
    // The slice gives A0080525, which is no calendar date: CheckAge reads it as null and refuses,
    // yet as a non-empty text it counts as a known birthday.
    const { realName } = await form(NAME, "999999A008052500XX");
    await commit(realName);
    expect(sys.localStorage.getItem(BIRTHDAY_KEY)).toBe("A0080525");
    expect(toastTexts()).toEqual([REALNAME_TEXT.passed, REALNAME_TEXT.minor]);
    expect(started).toBe(0);
    // Lets the first two toasts go, so the last check sees only the one from the second attempt.
    await runUntil(() => toastTexts().length === 0, 200);
    await commit(realName);
    expect(toastTexts()).toEqual([REALNAME_TEXT.again]);
  });
});

describe("the age check", () => {
  // The rule is today - birth >= 180000 on YYYYMMDD numbers. Born 20080525, a player has 179999 on
  // 24 May 2026 and 180000 the day after. Born on 29 February 2008, 28 February 2026 gives 179999
  // and 1 March gives 180072, so entry opens in March. Future births, texts that are no calendar
  // date and an unreadable network date are refused too.
  it.each([
    ["20080525", "Mon, 25 May 2026 04:00:00 GMT", true],
    ["20080525", "Sun, 24 May 2026 04:00:00 GMT", false],
    ["20080229", "Sat, 28 Feb 2026 04:00:00 GMT", false],
    ["20080229", "Sun, 01 Mar 2026 04:00:00 GMT", true],
    ["19900101", "Mon, 25 May 2026 04:00:00 GMT", true],
    ["20270101", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["20990101", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["2008052", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["200805250", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["20081301", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["20070229", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["19900101abc", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["-19900101", "Mon, 25 May 2026 04:00:00 GMT", false],
    ["19900101", "soon", false],
  ])("born %s, network date %s: enters %s", async (birthday, date, enters) => {
    // Written straight to storage and CheckAge called directly, so malformed birthdays reach the
    // gate without passing the form.
    sys.localStorage.setItem(BIRTHDAY_KEY, birthday);
    networkDate = date;
    const { realName } = await form();
    await realName.CheckAge();
    await settle();
    expect([started, realName.node.active]).toEqual(enters ? [1, false] : [0, true]);
    // An unreadable date header also ends in the under-age toast; only a failed time source,
    // tested below, stays silent.
    expect(toastTexts()).toEqual(enters ? [] : [REALNAME_TEXT.minor]);
    expect(logs.some((l) => l.includes(enters ? "准许进入" : "拒绝进入"))).toBe(true);
  });

  it("a failed time source is logged, shows nothing and starts nothing", async () => {
    sys.localStorage.setItem(BIRTHDAY_KEY, "19900101");
    networkDate = null;
    // The form starts CheckAge without awaiting it, so a rejection would surface as an unhandled
    // one; the listener shows that none does.
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const { realName } = await form();
    await expect(realName.CheckAge()).resolves.toBeUndefined();
    await settle();
    process.off("unhandledRejection", unhandled);
    // No verdict is given without a date: the form stays open, and the player is not told to be
    // under age.
    expect([started, toastTexts(), realName.node.active, unhandled.mock.calls.length]).toEqual([0, [], true, 0]);
    expect(logs.some((l) => l.includes("网络时间"))).toBe(true);
  });

  it("an adult passing twice emits StartGame once", async () => {
    sys.localStorage.setItem(BIRTHDAY_KEY, "19900101");
    const { realName } = await form();
    await realName.CheckAge();
    // Passes the age rule again, but the component remembers the first pass and returns before
    // emitting.
    await realName.CheckAge();
    expect(started).toBe(1);
  });
});
