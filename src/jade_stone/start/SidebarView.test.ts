/*
 * Drives the reward view against an installed douyin host and the packaged sidebar layout, and
 * checks the page it opens on, the three claims and the test button. `start` must run before
 * `open`: it installs the host with a launch scene, builds the adapter and loads the settings
 * record that the view reads while showing. Tests then click controls or call the view, wait for
 * the host's answer, and read the result from the host log, the stored settings and the `rewards`
 * counter. The setup before each test resets the counter and the first-opening flag.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { sys } from "@engine";
import { EventContext, type GObject, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type HostScript, installHost, type MiniGameHost, uninstallHosts } from "../../hosts/index.ts";
import { SidebarBinder } from "../bindings/Sidebar/index.ts";
import { CommonSaveData, LoadUIPack } from "../framework/index.ts";
import { DouyinPlatform } from "../platform/channels/DouyinPlatform.ts";
import { MemoryStore } from "../platform/LocalStore.ts";
import { frames, freshUI, type Rig } from "../ui/test/rig.ts";
import { SidebarData } from "./SidebarData.ts";
import { SidebarView } from "./SidebarView.ts";

/**
 * Resolved from this module's own directory, so the working directory of the test run does not
 * matter.
 */
const PKG = resolve(import.meta.dirname, "../../../assets/jade_stone/resources/ui/Sidebar.json");

let rig: Rig;
let host: MiniGameHost;
let adapter: DouyinPlatform;
/**
 * Counts runs of the reward callback, so 1 after several taps proves a single grant.
 */
let rewards: number;
let facade: { platform: DouyinPlatform; isGM: boolean };

/**
 * Gives a test its own host, adapter and empty store, so no flag saved by an earlier test is read
 * back. `script` is spread last and can therefore replace the launch options or the delay as well.
 */
async function start(scene: number, script: Partial<HostScript> = {}, gm = false): Promise<void> {
  host = installHost("douyin", { launchOptions: { scene, query: {} }, delayMs: 1, ...script });
  adapter = new DouyinPlatform(new MemoryStore());
  facade = { platform: adapter, isGM: gm };
  vi.stubGlobal("VERiriri", { login: { loginType: 0 }, platform: facade });
  // Only `bannerIdGame` is configured; the missing `bannerIdMain` is why the test button's second
  // feed record has an undefined content id.
  adapter.init({ appId: "app", gameName: "宝石铺", icon: "", adConfig: { rewardvideoId: [], bannerIdGame: "c1" } });
  // The name given here is the prefix of the key that `saved` reads, "app_common".
  await CommonSaveData.Load("app");
}

/**
 * With `withReward` false the callback stays null, which is the case where `grant` must refuse.
 */
function record(type = 0, withReward = true): SidebarData {
  const data = new SidebarData();
  data.rewardCount = 3000;
  data.rewardIcon = "ui://45jb2r0etpydb";
  data.type = type;
  if (withReward)
    data.onReward = () => {
      rewards += 1;
    };
  return data;
}

/**
 * The default record is built anew on each call, so tests share none.
 */
async function open(data = record()): Promise<SidebarView> {
  SidebarView.instance.show(data);
  // The shortcut check is answered by the host a moment later.
  await hostAnswers();
  return SidebarView.instance;
}

/** The stand-in host answers on real timers, a few milliseconds later. */
async function hostAnswers(): Promise<void> {
  // The wait of 40 ms is well above the host's answer delay of 1 ms; the frames after it let the
  // interface catch up.
  await new Promise((done) => setTimeout(done, 40));
  await frames(3, 100);
}

/**
 * Emits straight on the object, so a test can click a control whose page is not the selected one.
 */
const click = (o: GObject) => o.emit("click", new EventContext("click"));
const ui = () => SidebarView.instance.ui!;
/**
 * Parses what was written to the store, not the record in memory, so it shows whether a flag was
 * really saved. Before the first save it gives an empty object.
 */
const saved = () => JSON.parse(adapter.store.getItem("app_common") ?? "{}") as Record<string, unknown>;

beforeEach(async () => {
  // Silences the console and also makes it a spy, which the missing-callback test reads.
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation(() => {});
  rig = await freshUI();
  UIPackage.getByName("Sidebar") ?? UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "ui/Sidebar");
  SidebarBinder.bindAll();
  // Marks the first opening as past, so a record of `type` 0 follows the launch scene. The one
  // test of the first opening sets it back to false.
  SidebarData.shown = true;
  rewards = 0;
  // Anything but "iOS" makes the view ask the host about the shortcut and pay right after creating
  // one.
  sys.os = "Android";
});
// The view is hidden and given its frames while the host and the stubbed global still exist; they
// are removed afterwards.
afterEach(async () => {
  if (SidebarView.instance.isOpened) SidebarView.instance.hide();
  await frames(3, 100);
  uninstallHosts();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("opening page", () => {
  // Scenes are matched by their ending: 1023041 ends in 3041 and gives page 2. A taken sidebar
  // reward sends a sidebar launch back to page 0, but an explicit `type` is applied later, so type
  // 1 still gives page 1.
  it.each([
    ["a feed launch", 1023041, 0, false, 2],
    ["a sidebar launch", 1021036, 0, false, 1],
    ["a shortcut launch", 1021020, 0, false, 3],
    ["another launch", 1001, 0, false, 0],
    ["a sidebar launch, reward taken", 1021036, 0, true, 0],
    ["type 1 with the reward taken", 1001, 1, true, 1],
    ["type 3", 1001, 3, false, 3],
  ])("%s (scene %i, type %i, taken %s) opens page %i", async (_n, scene, type, taken, page) => {
    await start(scene);
    // Must be set before the opening, because the view reads the flag while it is being shown.
    CommonSaveData.instance.sidebarReward = taken;
    await open(record(type));
    expect(SidebarView.instance.page).toBe(page);
    expect(ui().m_scribe.visible).toBe(false);
    expect(rewards).toBe(0);
  });

  it("the first opening of a run with type 0 begins on the overview, the sidebar entry ready", async () => {
    SidebarData.shown = false;
    await start(1021036);
    await open();
    expect(SidebarView.instance.page).toBe(0);
    // The scene first selected page 1 and made the entry ready; the first-opening rule then
    // changed the page alone, so one click on the entry still grants.
    expect(ui().m_side.m_state.selectedIndex).toBe(1);
    click(ui().m_side);
    expect(rewards).toBe(1);
    expect(SidebarData.shown).toBe(true);
  });

  it("fills the texts and icons, and an empty configured icon shows the resource icon", async () => {
    await start(1001);
    await open();
    const guide = ui().m_guide;
    expect([guide.m_text_value.text, guide.m_txt_name.text, guide.m_txt_step2.text]).toEqual(
      ["+3000", "宝石铺", "2.点击 >> 宝石铺 << "].map((t) => t.trimEnd()),
    );
    expect(guide.m_gameIcon.icon).toBe("icon");
    expect(ui().m_side.m_txt_lv.text).toBe("+3000");
    expect(ui().m_side.icon).toBe("ui://45jb2r0etpydb");
  });
});

describe("sidebar claim", () => {
  it("guide clicks go 0 → 1 → 2 → 2; each get below step 3 asks for the sidebar once and closes", async () => {
    await start(1001);
    await open(record(1));
    const guide = ui().m_guide;
    // Set by hand because a refresh leaves the step as it was when the reward is open and the
    // launch was not from the sidebar.
    guide.m_step.selectedIndex = 0;
    const steps: number[] = [];
    for (let i = 0; i < 3; i++) {
      click(guide);
      steps.push(guide.m_step.selectedIndex);
    }
    expect(steps).toEqual([1, 2, 2]);
    click(guide.m_btn_get);
    await hostAnswers();
    expect(host.log.named("navigateToScene").map((c) => c.args[0])).toEqual([{ scene: "sidebar" }]);
    expect(SidebarView.instance.isClosed).toBe(true);
    expect(rewards).toBe(0);
  });

  it("a sidebar launch grants once, saves the flag before the reward, then the taken entry refuses with a toast", async () => {
    await start(1021036);
    let savedAtReward: unknown;
    const data = record();
    data.onReward = () => {
      rewards += 1;
      // Read inside the callback, so true here proves the save came before the reward.
      savedAtReward = saved().sidebarReward;
    };
    await open(data);
    expect(ui().m_guide.m_step.selectedIndex).toBe(3);
    click(ui().m_guide.m_btn_get);
    expect(rewards).toBe(1);
    expect(savedAtReward).toBe(true);
    expect(SidebarView.instance.page).toBe(0);
    expect(ui().m_side.m_state.selectedIndex).toBe(2);
    const toast = vi.spyOn(rig.gui, "toast");
    // The refresh after the claim left the step at 4. Forcing it back to 3 shows that the saved
    // flag refuses the second claim, whatever the panel displays.
    ui().m_guide.m_step.selectedIndex = 3;
    click(ui().m_guide.m_btn_get);
    expect(toast).toHaveBeenCalledWith("每天只能领取一次奖励");
    expect(rewards).toBe(1);
  });

  it("a view opened without a reward callback grants and sets nothing", async () => {
    await start(1021036);
    await open(record(0, false));
    // The sidebar launch put the guide at step 3, so this click reaches `grant` and fails there on
    // the callback.
    click(ui().m_guide.m_btn_get);
    expect(CommonSaveData.instance.sidebarReward).toBe(false);
    expect(console.error).toHaveBeenCalledWith("[SidebarView] 没有奖励回调", "sidebarReward");
  });
});

describe("shortcut claim", () => {
  it("no shortcut yet: two taps while it is being made create one and grant once", async () => {
    await start(1001, { shortcutExists: false });
    await open(record(3));
    expect(ui().m_cmpShortcut.m_step.selectedIndex).toBe(0);
    click(ui().m_cmpShortcut.m_btn_get);
    // The first tap is still waiting for the host, so this one finds its pending mark and returns.
    click(ui().m_cmpShortcut.m_btn_get);
    await hostAnswers();
    expect(host.log.count("addShortcut")).toBe(1);
    expect(rewards).toBe(1);
    expect(saved().shortCutReward).toBe(true);
    expect(ui().m_shortcut.m_state.selectedIndex).toBe(2);
    click(ui().m_shortcut);
    expect(rewards).toBe(1);
  });

  it("a reopen after the reward grants nothing more", async () => {
    await start(1021020);
    await open();
    click(ui().m_shortcut);
    expect(rewards).toBe(1);
    SidebarView.instance.hide();
    await hostAnswers();
    await open(record(3));
    // With the reward taken, the refresh clears both click handlers and adds none, so neither
    // click does anything.
    click(ui().m_cmpShortcut.m_btn_get);
    click(ui().m_shortcut);
    await hostAnswers();
    expect(rewards).toBe(1);
  });

  it("on iOS the shortcut page closes without a reward, which waits for a launch from the shortcut", async () => {
    sys.os = "iOS";
    await start(1001, { shortcutExists: false });
    await open(record(3));
    click(ui().m_cmpShortcut.m_btn_get);
    await hostAnswers();
    expect(host.log.count("addShortcut")).toBe(1);
    // The view skips the installed check on iOS, so the host must not see one.
    expect(host.log.count("checkShortcut")).toBe(0);
    expect(SidebarView.instance.isClosed).toBe(true);
    expect(rewards).toBe(0);
  });

  it("a failed creation changes nothing, and the player may try again", async () => {
    await start(1001, { shortcutExists: false, shortcutSucceeds: false });
    await open(record(3));
    click(ui().m_cmpShortcut.m_btn_get);
    await hostAnswers();
    expect([rewards, SidebarView.instance.page]).toEqual([0, 3]);
    // The host reads its script when called, so the second attempt succeeds; it can start because
    // the failed one removed its pending mark.
    host.script.shortcutSucceeds = true;
    click(ui().m_cmpShortcut.m_btn_get);
    await hostAnswers();
    expect(rewards).toBe(1);
  });
});

describe("subscription claim", () => {
  it("an accepted request grants once, saves the flag and stores the feed record; a pending second tap adds nothing", async () => {
    await start(1023041);
    await open();
    const view = SidebarView.instance;
    void view.onSubscribe();
    // The first call adds its pending mark before it waits, so this call returns without a second
    // request.
    void view.onSubscribe();
    await hostAnswers();
    expect(host.log.count("requestFeedSubscribe")).toBe(1);
    expect(rewards).toBe(1);
    expect(saved().subscribeReward).toBe(true);
    expect(host.log.count("storeFeedData")).toBe(1);
    // Nothing is pending any more; now the saved flag is what stops another grant.
    await view.onSubscribe();
    expect(rewards).toBe(1);
  });

  it("a refused request grants nothing", async () => {
    await start(1023041, { feedSubscribeAccepts: false });
    await open();
    void SidebarView.instance.onSubscribe();
    await hostAnswers();
    expect(rewards).toBe(0);
    expect(CommonSaveData.instance.subscribeReward).toBe(false);
  });
});

describe("the test button", () => {
  it.each([
    [true, true, 2],
    [false, false, 0],
  ])("GM %s: visible %s, stores %i feed records", async (gm, visible, stores) => {
    await start(1001, {}, gm);
    await open();
    expect(ui().m_btn_test.visible).toBe(visible);
    // Without GM the button is hidden and has no handler, so even a click sent directly stores
    // nothing.
    click(ui().m_btn_test);
    await hostAnswers();
    expect(host.log.named("storeFeedData").map((c) => (c.args[0] as { contentID: unknown }).contentID)).toEqual(
      stores ? ["c1", undefined] : [],
    );
  });
});

it("sendToView opens the view on its record once the package is there", async () => {
  await start(1001);
  // Seeds the loader's cache with the package registered in the setup, so the opening needs no
  // bundle load.
  LoadUIPack.pack_cache.set("resources@/Sidebar", UIPackage.getByName("Sidebar"));
  record(3).sendToView();
  await frames(3, 100);
  expect(SidebarView.instance.isOpened).toBe(true);
  expect(SidebarView.instance.page).toBe(3);
});
