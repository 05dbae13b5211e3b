/*
 * Covers the side-game registry, its save record, the re-entry cooldown and the opening of a side
 * game, on a test rig with its own clock, storage and platform. Most tests change the record
 * through its methods and then look at the entry, the save flag or the stored text. Loading tests
 * go through settle, which keeps the rig running until the promise ends. Views opened by a test
 * are closed afterwards, as they are singletons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameData } from "../framework/save/GameDataDef.ts";
import { regSubGame, SUB_GAME_COOLDOWN_MS, SubGameData, SubGameInfo, type SubGameState } from "./SubGameData.ts";
import { SubLevelsView } from "./SubLevelsView.ts";
import { TipsSubGameView } from "./TipsSubGameView.ts";
import { FIXTURE_ID, fixtureRow, SubFixtureState } from "./test/subFixture.ts";
import { closeRig, SAVE_KEY, type SubRig, shippedRows, subRig, T0, useRows } from "./test/subGameRig.ts";

let rig: SubRig;
/**
 * Fetched on every use, because Init and clearData replace the record object.
 */
const record = () => SubGameData.saveData as SubGameInfo;
/**
 * Records only raise a flag; the save service's update does the writing, so it is run by hand
 * before the store is read.
 */
const frameSave = () => {
  GameData.GameInfo.instance._update();
  GameData.GameInfo.instance._update();
};

beforeEach(async () => {
  rig = await subRig();
});
afterEach(async () => {
  for (const v of [SubLevelsView.instance, TipsSubGameView.instance]) if (v.isOpened) v.hide();
  // The condition never holds, so the rig runs for its full allowance and pending hides can finish
  // before it is closed.
  await rig.until(() => false);
  closeRig();
});

/**
 * A second state class, so that a replaced registration shows in the constructor as well as in the
 * name.
 */
class Other implements SubGameState {
  constructor(readonly name: string) {}
  async onEnterState(): Promise<void> {}
  destroy(): void {}
  update(): void {}
  lateUpdate(): void {}
}

describe("the registry", () => {
  it("builds a new state of a registered side game under its state name and stamps the entry time", () => {
    const a = SubGameData.getSubState(FIXTURE_ID);
    const b = SubGameData.getSubState(FIXTURE_ID);
    expect(a).toBeInstanceOf(SubFixtureState);
    // Each request builds its own state, so nothing is carried from one entry into the next.
    expect(a).not.toBe(b);
    expect((a as SubFixtureState).name).toBe("subFixture");
    expect(record().getInfo(FIXTURE_ID).lastEnterTime).toBe(T0);
    expect(SubGameData.hasSubState(FIXTURE_ID)).toBe(true);
  });

  it("gives null for an unregistered id and stamps nothing", () => {
    expect(SubGameData.getSubState(77)).toBeNull();
    expect(SubGameData.hasSubState(77)).toBe(false);
    // Asked through hasInfo, since getInfo would itself create the entry.
    expect(record().hasInfo(77)).toBe(false);
  });

  it("lets a later registration of an id replace the earlier one", () => {
    regSubGame(78, "first")(SubFixtureState);
    // The later call wins for both the class and the name.
    regSubGame(78, "second")(Other);
    const s = SubGameData.getSubState(78) as Other;
    expect([s.constructor, s.name]).toEqual([Other, "second"]);
  });

  it("counts the levels of the side game last entered; unset while it has no registration", async () => {
    // Side game 1 has no registered state here, so there is no level table to count.
    SubGameData.LastEnter = { gameId: 1, levelId: 1 };
    expect(SubGameData.maxCfgId).toBeUndefined();
    rig.gm(true);
    // GM mode passes the chapter lock, and the false loads the table without opening a view.
    await settle(SubGameData.loadSubGameData(FIXTURE_ID, false));
    SubGameData.LastEnter = { gameId: FIXTURE_ID, levelId: 1 };
    expect(SubGameData.maxCfgId).toBe(3);
  });

  it("reads the main chapter as 1 and logs that the main mode supplies none", () => {
    // Reading the value also writes the log line checked next.
    expect(SubGameData.mainGameLevel).toBe(1);
    expect(console.error).toHaveBeenCalledWith("这里传入主玩法当前所在章节===============");
  });
});

describe("the save record SUB_GAME_DATA", () => {
  it("starts empty with every base field, registered with the save service", () => {
    const r = record();
    expect(r).toBeInstanceOf(SubGameInfo);
    expect([r.dataName, r.gameInfo, r.useCloud]).toEqual([SAVE_KEY, {}, false]);
    expect(GameData.GameInfo.instance.datas).toContain(r);
  });

  it("creates a game entry on first use with its defaults and flags the record", () => {
    const r = record();
    // The flag is lowered first, so that getInfo raising it again can be seen.
    r.save = false;
    // hasInfo only looks; the getInfo call after it is what creates the entry.
    expect(r.hasInfo(5)).toBe(false);
    expect(r.getInfo(5)).toEqual({ unlockProgress: [], ids: [], unlocked: [], lastEnterTime: 0, index: 0, data: {} });
    expect([r.hasInfo(5), r.save]).toEqual([true, true]);
  });

  // ids and unlockProgress are parallel lists: the count of ids[i] is unlockProgress[i]. Level 1
  // is raised twice, levels 2 and 3 are only read and appended with 0, and level 9 is appended
  // with 1, giving [1, 2, 3, 9] and [2, 0, 0, 1].
  it("keeps each level's count at its own position; a new level is appended", () => {
    const r = record();
    r.addUnlockProgress(5, 1);
    r.addUnlockProgress(5, 1);
    r.getUnlockProgress(5, 2);
    r.save = false;
    expect(r.getUnlockProgress(5, 3)).toBe(0);
    // Reading an unknown level adds it with 0 but asks for no write; only a raised count does.
    expect(r.save).toBe(false);
    expect(r.addUnlockProgress(5, 9)).toBe(1);
    expect(r.getInfo(5)).toMatchObject({ ids: [1, 2, 3, 9], unlockProgress: [2, 0, 0, 1] });
    expect(r.save).toBe(true);
  });

  it("unlocks with a needed count on the third video, never without one, and lists a level once", () => {
    const r = record();
    // The third argument is the number of videos needed: counts 1 and 2 leave level 4 locked, and
    // 3 unlocks it.
    expect([1, 2, 3].map(() => r.addUnlockProgress(5, 4, 3))).toEqual([1, 2, 3]);
    expect(r.getInfo(5).unlocked).toEqual([4]);
    // Without a needed count even five videos only count up; the level opens through unlockLevel.
    for (let i = 0; i < 5; i++) r.addUnlockProgress(5, 6);
    expect(r.checkUnlockLevel(5, 6)).toBe(false);
    r.unlockLevel(5, 6);
    r.unlockLevel(5, 6);
    expect(r.getInfo(5).unlocked).toEqual([4, 6]);
  });

  it("is written under the base key and the record name, without transient fields, and read back", async () => {
    const r = record();
    // One video of three, so the stored count is 1 and the unlocked list stays empty.
    r.addUnlockProgress(FIXTURE_ID, 3, 3);
    // Stamps the entry time with the rig's clock, which is why T0 appears in the stored text.
    r.preEnterSubGame(FIXTURE_ID);
    r.getInfo(FIXTURE_ID).data.clicked = true;
    frameSave();
    const text = rig.store.getItem(SAVE_KEY) as string;
    const stored = JSON.parse(text);
    expect(stored.gameInfo[FIXTURE_ID]).toEqual({
      unlockProgress: [1],
      ids: [3],
      unlocked: [],
      lastEnterTime: T0,
      index: 0,
      data: { clicked: true },
    });
    // save and useCloud steer the service at run time and are not part of the stored record.
    expect(Object.keys(stored)).not.toContain("save");
    expect(Object.keys(stored)).not.toContain("useCloud");

    const helper = GameData.GameInfo.instance;
    // With the cache emptied and the list cut to its first entry, Init has to build the record
    // from the stored text.
    helper.cache.clear();
    helper.datas.length = 1;
    await SubGameData.Init("ignored", false);
    // A different object with equal content proves a real read rather than the old record handed
    // back.
    expect(SubGameData.saveData).not.toBe(r);
    expect(record().getInfo(FIXTURE_ID)).toEqual(r.getInfo(FIXTURE_ID));
  });

  it("is never written to the cloud", () => {
    record().preEnterSubGame(1);
    frameSave();
    // The local write is checked first; otherwise an empty cloud list could just mean that nothing
    // was saved.
    expect(rig.store.getItem(SAVE_KEY)).not.toBeNull();
    expect(rig.platform.cloudWrites).toEqual([]);
  });

  it("is reset whole by clearData, in the save service's place of the old one", () => {
    const old = record();
    old.addUnlockProgress(FIXTURE_ID, 1, 1);
    old.preEnterSubGame(FIXTURE_ID);
    SubGameData.clearData();
    const fresh = record();
    expect(fresh).not.toBe(old);
    // The fresh record is already flagged, so the reset itself gets written at the next save.
    expect([fresh.gameInfo, fresh.save, fresh.dataName, fresh.useCloud]).toEqual([{}, true, SAVE_KEY, false]);
    expect(GameData.GameInfo.instance.datas).toContain(fresh);
    // The old record must leave the list, or both would be saved under the same key.
    expect(GameData.GameInfo.instance.datas).not.toContain(old);
  });
});

describe("the re-entry cooldown", () => {
  // The wait must be exceeded, not just reached: at exactly the limit entry is still refused, and
  // one millisecond later it is allowed.
  it.each([
    ["right after the entry", 0, false],
    ["at exactly 30 minutes", SUB_GAME_COOLDOWN_MS, false],
    ["1 ms after 30 minutes", SUB_GAME_COOLDOWN_MS + 1, true],
  ])("%s canEnter is %s", (_name, after, open) => {
    record().preEnterSubGame(FIXTURE_ID);
    vi.setSystemTime(T0 + after);
    expect(record().canEnter(FIXTURE_ID)).toBe(open);
  });

  it("is open at once after a reset and for a side game never entered, which it records with level 1", () => {
    record().preEnterSubGame(FIXTURE_ID);
    // The second argument turns the stamp into a reset: the entry time becomes 0, so far back that
    // the cooldown has long passed.
    record().preEnterSubGame(FIXTURE_ID, true);
    expect(record().getInfo(FIXTURE_ID).lastEnterTime).toBe(0);
    expect(record().canEnter(FIXTURE_ID)).toBe(true);
    expect(record().canEnter(9)).toBe(true);
    // Asking about an unknown side game creates its entry, with level 1 already listed.
    expect(record().getInfo(9).ids).toEqual([1]);
  });
});

describe("the GM entry tip", () => {
  it("is empty outside GM mode", () => {
    expect(SubGameData.getExtraGameTips(1)).toBe("");
  });

  // Side game 1 is entered from the main screen directly, the fixture's game through the "more
  // games" page, so the two texts differ in the path as well as in the name.
  it.each([
    [1, "<outline color=#000000 width=4>通关主线第2章,主界面进入<color=#00ff00>副玩法1</color>玩法</outline>"],
    [
      FIXTURE_ID,
      "<outline color=#000000 width=4>通关主线第2章,主界面-更多玩法进入<color=#00ff00>竹林试炼</color>玩法</outline>",
    ],
  ])("names the chapter, the screen and the game for side game %i in GM mode", (id, text) => {
    rig.gm(true);
    expect(SubGameData.getExtraGameTips(id)).toBe(text);
  });
});

/**
 * Keeps the rig running until p resolves or rejects, then returns p itself, so the caller gets its
 * value or its error.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const seen = p.finally(() => {
    done = true;
  });
  // finally passes a rejection on to the new promise; without this catch it would count as
  // unhandled, though the caller deals with p.
  seen.catch(() => {});
  await rig.until(() => done);
  return p;
}

describe("opening a side game", () => {
  it("toasts the chapter lock to a player without GM and opens or loads nothing", async () => {
    const toast = vi.spyOn(rig.gui, "toast");
    const entries = await settle(SubGameData.loadSubGameData(1));
    expect(toast).toHaveBeenCalledWith("通关第2章解锁");
    // A locked game resolves with an empty list instead of failing, and the check comes before any
    // bundle is loaded.
    expect(entries).toEqual([]);
    expect(rig.engine.bundleLoads).toEqual([]);
    expect([SubLevelsView.instance.isOpened, TipsSubGameView.instance.isOpened]).toEqual([false, false]);
  });

  it("in GM mode fails for the shipped side game, which no state registered", async () => {
    rig.gm(true);
    // GM mode gets past the chapter lock, so the next check, for a registered state, is the one
    // that fails.
    await expect(settle(SubGameData.loadSubGameData(1))).rejects.toThrow("未配置的subGameSpace  gameId=1");
    expect(SubLevelsView.instance.isOpened).toBe(false);
  });

  it("fails, opening nothing, when the side game's bundle does not load", async () => {
    rig.gm(true);
    // The fixture's row is copied with another bundle name, so the state is registered and only
    // the load can fail.
    useRows([{ ...fixtureRow, bundle: "sub_missing" }]);
    await expect(settle(SubGameData.loadSubGameData(FIXTURE_ID))).rejects.toThrow(
      "副玩法资源包加载失败 bundle=sub_missing",
    );
    expect([SubLevelsView.instance.isOpened, TipsSubGameView.instance.isOpened]).toEqual([false, false]);
  });

  it("loads the side game's table and gives one entry per level, recording every level with count 0", async () => {
    rig.gm(true);
    const entries = await settle(SubGameData.loadSubGameData(FIXTURE_ID, false));
    expect(rig.engine.bundleLoads).toEqual(["sub_fixture"]);
    // Each entry joins the game's row with one level of its table. Level 3 has no name of its own
    // and needs 3 videos; level 2 is marked hot.
    expect(entries.map((e) => ({ ...e }))).toEqual([
      { level: 1, gameName: "竹林试炼", levelName: "竹林", icon: "icon/fixture", ad: 0, hot: 0, gameId: FIXTURE_ID },
      { level: 2, gameName: "竹林试炼", levelName: "石阶", icon: "icon/fixture", ad: 0, hot: 1, gameId: FIXTURE_ID },
      { level: 3, gameName: "竹林试炼", levelName: "", icon: "icon/fixture", ad: 3, hot: 0, gameId: FIXTURE_ID },
    ]);
    // Building the entries reads every level's count, which lists all three in the record with 0.
    expect(record().getInfo(FIXTURE_ID)).toMatchObject({ ids: [1, 2, 3], unlockProgress: [0, 0, 0] });
    expect([SubLevelsView.instance.isOpened, TipsSubGameView.instance.isOpened]).toEqual([false, false]);
  });

  it("opens the level list with the entries when the cooldown has passed", async () => {
    // Needs no GM mode: an unlock level of 1 is met by the main chapter, which reads as 1.
    useRows([...shippedRows(), { ...fixtureRow, unlockLevel: 1 }]);
    const entries = await settle(SubGameData.loadSubGameData(FIXTURE_ID));
    expect(SubLevelsView.instance.isOpened).toBe(true);
    // The view gets the very array that is returned, not a copy.
    expect(SubLevelsView.instance.data).toBe(entries);
  });

  it("within the cooldown opens the tip, whose callback opens the list on true only", async () => {
    rig.gm(true);
    // The entry is stamped just before loading and the clock has barely moved, so the cooldown is
    // still running.
    record().preEnterSubGame(FIXTURE_ID);
    await settle(SubGameData.loadSubGameData(FIXTURE_ID));
    const tip = TipsSubGameView.instance;
    expect([tip.isOpened, tip.gameId, SubLevelsView.instance.isOpened]).toEqual([true, FIXTURE_ID, false]);
    // The tip hands its answer to this callback. A refusal opens nothing, and the callback can
    // still be answered with true afterwards, which opens the list with all three levels.
    tip.cb?.(false);
    expect(SubLevelsView.instance.isOpened).toBe(false);
    tip.cb?.(true);
    expect(SubLevelsView.instance.isOpened).toBe(true);
    expect(SubLevelsView.instance.data).toHaveLength(3);
  });
});
