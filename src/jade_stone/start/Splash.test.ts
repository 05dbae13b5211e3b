/*
 * Plays the splash scene frame by frame up to the load of the main scene, on platforms with and
 * without the real-name check. `openSplash` resets the world, fills the storage and loads the
 * scene; the tests then click its controls and step the engine. Console lines, start events,
 * main-scene loads and native calls are collected in shared arrays that are emptied before each
 * test. Loads of the main scene are recorded and not carried out, so the splash can still be
 * examined afterwards. The iOS tests reach a compliance service on a loopback server shared by the
 * whole run.
 */
import { createServer } from "node:http";
import { director, game, native, Platform, type PlatformName, sys } from "@engine";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type ComplianceService, createComplianceService, IDCARD_FIXTURES } from "../../../server/compliance.ts";
import { type Listening, listenLoopback } from "../../../server/listen.ts";
import { nodeRequestFactory } from "../platform/NodeHttpRequest.ts";
import "./index.ts";
import { BIRTHDAY_KEY } from "./RealName.ts";
import { copyrightText, MAIN_SCENE, Splash } from "./Splash.ts";
import { splashSettings } from "./SplashSettings.ts";
import { splashTransport } from "./splashRequest.ts";
import { click, resetSplashWorld, runUntil, splashBundle, TEST_APPCODE, toastTexts } from "./test/splashKit.ts";
import { START_GAME, STATEMENT_KEY } from "./UIStatement.ts";

/**
 * Shared by all tests; its modes and clock are put back before each one.
 */
let compliance: ComplianceService;
let site: Listening;
/**
 * Console output joined into one string per call. It signals that the splash is ready and later
 * shows that no personal data was logged.
 */
let logs: string[];
/** Engine time of each "StartGame" and of each load of the main scene. */
let starts: number[];
let mainLoads: number[];
/**
 * Name and argument of each call sent to the native side, in order.
 */
let ads: [string, string | undefined][];

// The bundle and the server are prepared once, as neither depends on a single test.
beforeAll(async () => {
  await splashBundle();
  compliance = createComplianceService({ appcode: TEST_APPCODE });
  site = await listenLoopback(createServer((req, res) => void compliance.handle(req, res)));
});
afterAll(() => site.close());

beforeEach(() => {
  logs = [];
  starts = [];
  mainLoads = [];
  ads = [];
  for (const kind of ["log", "warn", "error"] as const)
    vi.spyOn(console, kind).mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
  resetSplashWorld(Platform.DESKTOP_BROWSER);
  // The original is bound before the spy replaces it; calling `director.loadScene` from inside the
  // spy would call the spy again without end.
  const load = director.loadScene.bind(director);
  vi.spyOn(director, "loadScene").mockImplementation((name, done) => {
    if (name !== MAIN_SCENE) return load(name, done);
    // Notes the time and reports success without loading, so the splash scene stays in place.
    mainLoads.push(game.totalTime);
    return true;
  });
  native.setSender((name, arg) => ads.push([name, arg]));
  compliance.idcardMode = "lookup";
  compliance.timeMode = "ok";
  // Months count from zero, so 4 is May. On this day someone born 20000101 is 26 and someone born
  // 20150101 is 11, one on each side of the limit of 18.
  compliance.time = new Date(2026, 4, 25, 12, 0, 0);
});
afterEach(() => {
  // The sender is no spy, so `restoreAllMocks` would leave it in place.
  native.setSender(null);
  vi.restoreAllMocks();
});

/** Opens the splash scene as the first scene of a build and returns its component once it has started. */
async function openSplash(
  platform: PlatformName,
  stored: Record<string, string> = {},
  configure?: () => void,
): Promise<Splash> {
  // The order matters: the reset comes first so that it cannot undo the settings and stored
  // values, and both must be there before the scene loads and reads them.
  resetSplashWorld(platform);
  configure?.();
  for (const [k, v] of Object.entries(stored)) sys.localStorage.setItem(k, v);
  // Registered before the scene loads, because with everything stored the start can come without
  // any click.
  game.on(START_GAME, () => starts.push(game.totalTime));
  director.loadScene("Splash");
  let splash: Splash | null = null;
  // Finding the component is not enough; the log line shows that its bundle has arrived too.
  // `logs` was emptied before the test, so an earlier line cannot satisfy this.
  await runUntil(() => {
    splash = director.findComponent(Splash);
    return !!splash && logs.includes("splash bundle loaded");
  }, 5000);
  expect(splash).not.toBeNull();
  return splash!;
}

/**
 * Takes a missing component as not shown, so tests need no separate null check.
 */
const shown = (c: { node: { activeInHierarchy: boolean } } | null | undefined) => !!c?.node.activeInHierarchy;

/** Main loads exactly one second after the one "StartGame" (to the frame). */
async function expectMainOneSecondAfterStart(): Promise<void> {
  await runUntil(() => mainLoads.length > 0, 200);
  // Another 120 steps of 16 ms, nearly two seconds, give a second start or load the time to appear
  // before the counts are checked.
  for (let i = 0; i < 120; i++) game.step(16);
  expect(starts).toHaveLength(1);
  expect(mainLoads).toHaveLength(1);
  expect(mainLoads[0]! - starts[0]!).toBeGreaterThanOrEqual(1);
  // The load falls on the first frame at or after one second. With frames of 16 ms that is the
  // 63rd, at 1.008 s, so less than one frame of lateness is allowed.
  expect(mainLoads[0]! - starts[0]!).toBeLessThan(1 + 0.017);
}

describe("the splash on platforms without the real-name check", () => {
  it("with the agreement stored it shows no dialog and loads Main one second after it starts", async () => {
    const splash = await openSplash(Platform.DESKTOP_BROWSER, { [STATEMENT_KEY]: "1" });
    expect(shown(splash.statement)).toBe(false);
    expect(shown(splash.realName)).toBe(false);
    await expectMainOneSecondAfterStart();
    // No native call is expected here; the iOS test expects the splash ad.
    expect(ads).toEqual([]);
  });

  // Only the exact text "1" counts as agreement; blanks, a leading zero or "true" do not.
  it.each([[null], ["0"], ["true"], [""], [" 1"], ["1 "], ["01"]])(
    "a stored agreement of %j shows the dialog; agreeing stores it and starts the game",
    async (value) => {
      const splash = await openSplash(Platform.WECHAT_GAME, value === null ? {} : { [STATEMENT_KEY]: value });
      expect(shown(splash.statement)).toBe(true);
      expect(shown(splash.statement!.btnOk)).toBe(true);
      expect(shown(splash.statement!.BtnNo)).toBe(true);
      expect(shown(splash.statement!.btnOk1)).toBe(false);
      // 150 steps of 16 ms are 2.4 s, longer than the one-second delay, so a start without consent
      // would show up here.
      for (let i = 0; i < 150; i++) game.step(16);
      expect([starts, mainLoads]).toEqual([[], []]);
      click(splash.statement!.btnOk);
      expect(sys.localStorage.getItem(STATEMENT_KEY)).toBe("1");
      expect(shown(splash.statement)).toBe(false);
      await expectMainOneSecondAfterStart();
    },
  );

  it.each([
    [Platform.OPPO_MINI_GAME, true],
    [Platform.VIVO_MINI_GAME, true],
    [Platform.WECHAT_GAME, false],
    [Platform.IOS, false],
    [Platform.DESKTOP_BROWSER, false],
  ] as [PlatformName, boolean][])("on %s the copyright label is shown: %s, its text set either way", async (p, vis) => {
    // The adult birthday is stored for the iOS row, where the real-name step would otherwise ask
    // for it.
    const splash = await openSplash(p, { [STATEMENT_KEY]: "1", [BIRTHDAY_KEY]: "20000101" });
    expect(splash.copyright!.node.active).toBe(vis);
    expect(splash.copyright!.string).toBe(copyrightText(splash.copyrightNumber, splash.anthorName));
  });

  // The indent is part of the text, so the blanks are compared exactly, also when both values are
  // empty.
  it("the copyright text is two lines, the second indented by eight blanks, captions alone when empty", () => {
    expect(copyrightText("2026SR0000000", "某某公司")).toBe(
      "软件著作权登记号：2026SR0000000\n        著作权人：某某公司",
    );
    expect(copyrightText("", "")).toBe("软件著作权登记号：\n        著作权人：");
  });

  it("puts the logo into its sprite, hands the name to the dialog and opens the age tips as often as asked", async () => {
    const splash = await openSplash(Platform.DESKTOP_BROWSER);
    expect(splash.logo!.spriteFrame).toBe(splash.logoImage);
    expect(splash.logoImage).not.toBeNull();
    expect(splash.statement!.gameName).toBe(splash.gameName);
    // The second round proves that closing the tips leaves them able to open again.
    for (let round = 0; round < 2; round++) {
      click(splash.ageBtn);
      // A condition that is never true makes `runUntil` use up its whole limit, which serves as a
      // plain wait.
      await runUntil(() => false, 2);
      expect(shown(splash.ageTips)).toBe(true);
      click(splash.ageTips!.btnOk);
      expect(shown(splash.ageTips)).toBe(false);
    }
  });

  it("starts once however often StartGame comes, and stops listening when destroyed", async () => {
    const splash = await openSplash(Platform.DESKTOP_BROWSER, { [STATEMENT_KEY]: "1" });
    // A start beyond the splash's own; the click below brings yet another, and still one load may
    // follow.
    game.emit(START_GAME);
    click(splash.statement!.btnOk); // its callback runs the real-name step, which emits again
    await runUntil(() => false, 100);
    expect(mainLoads).toHaveLength(1);
    // The listener stays after the game has started and goes only with the node.
    expect(game.hasEventListener(START_GAME, splash.onStartGame, splash)).toBe(true);
    splash.node.destroy();
    // The destruction needs a frame to take effect before the listener is checked.
    game.step(16);
    expect(game.hasEventListener(START_GAME, splash.onStartGame, splash)).toBe(false);
  });
});

describe("the splash on the iOS app", () => {
  // Passed to `openSplash` as `configure`, so it runs after the reset and before the scene loads.
  // It sends the splash's requests through Node to the loopback server.
  const point = () => {
    splashTransport.factory = nodeRequestFactory;
    Object.assign(splashSettings, { idcardEndpoint: `${site.url}/idcard/validate`, timeSource: `${site.url}/` });
  };

  it("agree, enter a name and number, pass the service and the time check, and load Main a second later", async () => {
    const splash = await openSplash(Platform.IOS, {}, point);
    expect(shown(splash.statement)).toBe(true);
    expect(shown(splash.realName)).toBe(false);
    click(splash.statement!.btnOk);
    expect(shown(splash.realName)).toBe(true);
    // Lets the newly shown form run its first frames before the fields are filled.
    await runUntil(() => false, 2);
    // The first fixture is an adult known to the service, which looks numbers up in this mode.
    const [adult] = IDCARD_FIXTURES;
    splash.realName!.inputName!.string = adult!.name;
    splash.realName!.inputNumber!.string = adult!.idCardNo;
    click(splash.realName!.commitBtn);
    const passed = await runUntil(() => toastTexts().includes("认证成功！"));
    expect(passed, logs.join("\n")).toBe(true);
    expect(sys.localStorage.getItem(BIRTHDAY_KEY)).toBe(adult!.birthday);
    // The number must not stay in the field once the check has passed.
    expect(splash.realName!.inputNumber!.string).toBe("");
    expect(await runUntil(() => starts.length > 0, 300)).toBe(true);
    expect(shown(splash.realName)).toBe(false);
    await expectMainOneSecondAfterStart();
    expect(ads).toEqual([["showSplashAd", splashSettings.splashAdId]]);
    expect(compliance.counts.time).toBeGreaterThan(0);
    const text = logs.join("\n");
    // The name and number were typed and sent, yet neither may appear in any console line of the
    // run.
    expect(text).not.toContain(adult!.idCardNo);
    expect(text).not.toContain(adult!.name);
  });

  it("with a stored adult birthday the form never shows and Main loads", async () => {
    // Agreement and birthday are both stored, so no click is needed between opening and the main
    // load.
    const splash = await openSplash(Platform.IOS, { [STATEMENT_KEY]: "1", [BIRTHDAY_KEY]: "20000101" }, point);
    await expectMainOneSecondAfterStart();
    expect(shown(splash.realName)).toBe(false);
  });

  it("with a stored minor's birthday the refusal shows, no form, and the splash stays", async () => {
    const splash = await openSplash(Platform.IOS, { [STATEMENT_KEY]: "1", [BIRTHDAY_KEY]: "20150101" }, point);
    expect(await runUntil(() => toastTexts().includes("您未满18周岁,禁止进入游戏！"))).toBe(true);
    // Keeps running after the refusal, so that a delayed start, load or ad would still be caught.
    await runUntil(() => false, 150);
    expect([starts, mainLoads, ads]).toEqual([[], [], []]);
    expect(shown(splash.realName)).toBe(false);
  });

  it("without a stored birthday the form shows as soon as the agreement is stored", async () => {
    // No service is configured, as the test ends when the form appears and nothing is submitted.
    const splash = await openSplash(Platform.IOS, { [STATEMENT_KEY]: "1" });
    expect(shown(splash.statement)).toBe(false);
    expect(shown(splash.realName)).toBe(true);
    expect(starts).toEqual([]);
  });
});
