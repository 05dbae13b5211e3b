/*
 * Plays a whole side-game round against the real GameManager, starting from the stone mode with
 * its shipped config tables. The setup builds the rig, installs it as the running logic and waits
 * for the game start to finish. The single test then goes through the level list, a won level, the
 * next level, a lost one and the return, checking both the state machine and the saved record. Its
 * steps build on each other, so their order matters.
 */
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Events } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UI_itemSubLevel } from "../bindings/SubGame/UI_itemSubLevel.ts";
import { KW, useUIPackages } from "../framework/index.ts";
import { GameManager } from "../framework/state/index.ts";
import { TaldoState } from "../taldo/pages/TaldoState.ts";
import { SubEndData, SubEndView } from "./SubEndView.ts";
import { SubGameData, type SubGameInfo } from "./SubGameData.ts";
import { SubLevelsView } from "./SubLevelsView.ts";
import { TipsSubGameView } from "./TipsSubGameView.ts";
import { FIXTURE_ID, SubFixtureState } from "./test/subFixture.ts";
import { closeRig, SAVE_KEY, type SubRig, subRig, T0 } from "./test/subGameRig.ts";

const dir = fileURLToPath(new URL("../../../assets/jade_stone/taldo/config/", import.meta.url));

function taldoTables(): Record<string, unknown> {
  const files: Record<string, unknown> = {};
  for (const f of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
    // The tables are keyed without their extension, so a file a.json becomes config/a.
    files[`config/${f.slice(0, -5)}`] = JSON.parse(readFileSync(dir + f, "utf8"));
  }
  return files;
}

let rig: SubRig;
let gm: GameManager;
const record = () => SubGameData.saveData as SubGameInfo;

beforeEach(async () => {
  rig = await subRig({ taldo: taldoTables() });
  useUIPackages({ loadPackage: async () => ({}), removePackage: () => {} });
  gm = new GameManager("taldo");
  KW.logic = gm as never;
  // This condition never holds, so the call serves as a plain wait.
  await rig.until(() => false);
  const starting = gm.onGameStart();
  let started = false;
  // Turns the promise into a flag that rig.until can test.
  void starting.then(() => {
    started = true;
  });
  await rig.until(() => started);
});

afterEach(async () => {
  // The views are shared instances, so one left open would carry over into the next test.
  for (const v of [TipsSubGameView.instance, SubLevelsView.instance, SubEndView.instance]) if (v.isOpened) v.hide();
  await rig.until(() => false);
  useUIPackages(null);
  KW.logic = null;
  closeRig();
});

const firstItem = () => SubLevelsView.instance.ui!.m_list.getChildAt(0) as UI_itemSubLevel;

describe("a side game played from the stone mode", () => {
  it("opens through the service in GM mode, enters a level, ends it and comes back to its list", async () => {
    expect(gm.state).toBeInstanceOf(TaldoState);
    expect((gm.state as TaldoState)._isReady).toBe(true);
    rig.gm(true);
    void SubGameData.loadSubGameData(FIXTURE_ID);
    await rig.until(() => SubLevelsView.instance.viewStatus === 1);

    firstItem().m_btnStart.emit(Events.Click);
    await rig.until(() => SubFixtureState.entered.length > 0);
    expect(gm.state).toBeInstanceOf(SubFixtureState);
    expect(SubFixtureState.entered).toEqual([{ name: "subFixture", args: [FIXTURE_ID, 1] }]);
    expect(SubGameData.LastEnter).toEqual({ gameId: FIXTURE_ID, levelId: 1 });
    expect(record().getInfo(FIXTURE_ID).lastEnterTime).toBe(T0);
    // Written by the save service on its own frames, with the other records.
    await rig.until(() => rig.store.getItem(SAVE_KEY)?.includes(`"lastEnterTime":${T0}`) ?? false);
    // Level 2 is already in the saved unlock list while level 1 is still being played.
    expect(JSON.parse(rig.store.getItem(SAVE_KEY) as string).gameInfo[FIXTURE_ID].unlocked).toEqual([1, 2]);

    // 61,000 ms is 61 seconds, shown as 1 minute 1 second.
    SubEndData.showEnd(Object.assign(new SubEndData(), { isWin: true, time: 61_000, killCount: 4, enemyCount: 4 }));
    await rig.until(() => SubEndView.instance.viewStatus === 1);
    expect(SubEndView.instance.ui!.m_txt_timer.text).toBe("1分1秒");
    SubEndView.instance.ui!.m_btnNext.emit(Events.Click);
    await rig.until(() => SubFixtureState.entered.length > 1);
    expect(SubFixtureState.entered[1]?.args).toEqual([FIXTURE_ID, 2]);

    // A default SubEndData carries no win; the "no" button leads back to the stone mode instead of
    // to another level.
    SubEndData.showEnd(new SubEndData());
    await rig.until(() => SubEndView.instance.viewStatus === 1);
    SubEndView.instance.ui!.m_noBtn.emit(Events.Click);
    await rig.until(() => gm.state instanceof TaldoState);

    // Opened again within the cooldown: the tip first, then the list after a watched video.
    vi.setSystemTime(T0 + 5 * 60_000);
    void SubGameData.loadSubGameData(FIXTURE_ID);
    await rig.until(() => TipsSubGameView.instance.viewStatus === 1);
    // The game was entered at T0 and it is now five minutes later. 25:00 left therefore means a
    // cooldown of 30 minutes counted from the last entry.
    expect(TipsSubGameView.instance.ui!.m_text_des.text).toContain("[color=#Ff0000]25:00[/color]");
    // Queues the outcome of the next video before the button asks for it.
    rig.videos.push(true);
    TipsSubGameView.instance.ui!.m_btn_get.emit(Events.Click);
    await rig.until(() => SubLevelsView.instance.viewStatus === 1);
    expect(SubLevelsView.instance.data.map((e) => e.level)).toEqual([1, 2, 3]);
    // The watched video has lifted the cooldown, although the clock still stands five minutes
    // after the entry.
    expect(record().canEnter(FIXTURE_ID)).toBe(true);
  });
});
