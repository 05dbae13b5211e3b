/*
 * Drives the hub scene on a test stage and checks what its controller does to windows, saved
 * progress, red points and the GM panel. A test first shapes the user record, and where needed the
 * data tables or platform flags, then opens the hub, since the load step reads all of these. It
 * then presses buttons or calls the close handlers directly, and reads the results from the
 * stage's logs of opened windows, toasts, sounds and saves. Progress 99 in the setup means a
 * finished tutorial, which keeps hint overlays out of tests that are not about them.
 */
import { type Node, NodeEventType } from "@engine";
import { describe, expect, it, vi } from "vitest";
import {
  type AchievementJson,
  AppPlatform,
  Dictionary,
  type EquipJsonData,
  GameData,
  LoadJson,
  ResourcesMgr,
  type UpLevelJsonData,
} from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { achievementProgress, GameMain } from "./GameMian.ts";
import { HubSettings } from "./HubSettings.ts";
import { click, type Hub, openHub } from "./test/hubStage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * The index follows the button order checked in the first test: 0 upgrade, 1 shop, 2 pawn shop, 3
 * warehouse.
 */
const menu = (h: Hub, i: number) => h.main.btnFather!.children[i] as Node;

/** Taps the current hint's click area and lets its action run. */
function tapHint(h: Hub): void {
  // With no hint on screen the tap does nothing, so a test fails at its next expectation and not
  // by throwing here.
  const g = h.guide();
  g?.clickBtnNode?.emit(NodeEventType.TOUCH_START, {});
  s.frames(1);
}

describe("the hub's load step", () => {
  it("starts the late loading, gives the windows their container, wires the menu and recomputes the attributes", () => {
    // The spy has to be in place before the hub opens, because the recomputation happens inside
    // the controller's load.
    const reset = vi.spyOn(GameData.prototype, "ResetAttribute");
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
    });
    expect(h.lateLoads).toBe(1);
    expect(h.windows).toBe(h.main.node.parent?.getChildByName("windowFather"));
    expect(GameMain.Instance).toBe(h.main);
    expect(reset).toHaveBeenCalled();
    expect(h.main.btnFather!.children.map((c) => c.name)).toEqual([
      "upLevelBtn",
      "shopBtn",
      "pawnShopBtn",
      "wareHouseBtn",
    ]);
    for (const i of [0, 1, 2, 3]) click(menu(h, i));
    expect(s.opened).toEqual(["uiPfb/UpLevel", "uiPfb/Shop", "uiPfb/PawnShop", "uiPfb/WareHouse"]);
    // The warehouse is filled by its start call: the empty record says so.
    expect(s.toasts).toEqual(["空空如也， 快去盘货吧！~"]);
    expect(s.sounds.click).toBe(4);
    // Destroying the hub must clear the static instance, as the settlement side's links look it up
    // on each call.
    h.main.node.destroy();
    s.frames(1);
    expect(GameMain.Instance).toBeNull();
  });

  it("a menu button before the late loading opens nothing, and works once it has ended", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
    });
    // The flag is static and is lowered after opening, so just the press is under test. The click
    // sound comes before the flag is checked, hence one sound and no window. The early press is
    // dropped, not queued: after the second one the shop has been opened once.
    ResourcesMgr.IsLoadEndAssest = false;
    click(menu(h, 1));
    expect([s.opened, s.sounds.click]).toEqual([[], 1]);
    ResourcesMgr.IsLoadEndAssest = true;
    click(menu(h, 1));
    expect(s.opened).toEqual(["uiPfb/Shop"]);
  });

  it("back from the first round it points at the warehouse once and saves progress 5 at once", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = GuideSetpNum.结算;
    });
    // The hint is already up after loading, and the progress was moved on and saved without
    // waiting for the tap.
    const g = h.guide();
    expect(g?.chatLabel?.string).toBe("获得的物品会被储存在仓库");
    expect(g?.clickBtnNode?.worldPosition.x).toBeCloseTo(menu(h, 3).worldPosition.x, 6);
    expect(s.saved()?.lastGuideSetp).toBe(GuideSetpNum.仓库);
    const sounds = s.sounds.click;
    tapHint(h);
    expect(s.opened).toEqual(["Guide", "uiPfb/WareHouse"]);
    // The hint's tap is the press: no second click sound.
    expect(s.sounds.click).toBe(sounds);
    expect(h.guide()).toBeNull();

    // This hub opens on the record saved above. Its progress is now one past the value that raises
    // the hint, so a reload does not repeat it.
    const again = openHub(s);
    expect(again.guide()).toBeNull();
  });

  it("clearing data removes only this game's record; play goes on and the next save writes it again", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
      dm.userData.gold = 777;
      dm.saveUserData();
    });
    const remove = vi.spyOn(s.dm.storage, "removeItem");
    click(h.main.clearDataBtn?.node);
    // The exact call list proves that a single key is removed and the storage is not emptied as a
    // whole. The gold of 777 stays in memory, which is why the following save can bring the record
    // back.
    expect(remove.mock.calls).toEqual([["zorv_userData"]]);
    expect([s.saved(), s.dm.userData.gold]).toEqual([null, 777]);
    s.dm.saveUserData();
    expect(s.saved()?.gold).toBe(777);
  });
});

describe("the hub's tutorial hints as its windows close", () => {
  const target = {
    pawnShop: (h: Hub) => menu(h, 2),
    achievements: (h: Hub) => h.home.achievementBtn!.node,
    shop: (h: Hub) => menu(h, 1),
    upgrade: (h: Hub) => menu(h, 0),
    tile2: (h: Hub) => h.home.modeNodeFather!.children[2] as Node,
  };
  // Columns: handler, progress before, hinted target, hint text, window its tap opens, progress
  // after, and whether that progress is saved at once. The rows sit on both sides of each guard.
  // The pawn shop's close, for example, still hints at 5 and 6 and moves both to 7, while at 7 it
  // does nothing. The warehouse and achievements rows hint without moving the progress.
  it.each([
    ["OnWareHouseClose", 5, "pawnShop", "在二手商店可以交易您获得的物品", "uiPfb/PawnShop", 5, false],
    ["OnWareHouseClose", 6, null, "", null, 6, false],
    ["OnPawnShowClose", 5, "achievements", "完成成就，可领取丰厚奖励", "uiPfb/Achievement", 7, false],
    ["OnPawnShowClose", 6, "achievements", "完成成就，可领取丰厚奖励", "uiPfb/Achievement", 7, false],
    ["OnPawnShowClose", 7, null, "", null, 7, false],
    ["OnAchievementClose", 7, "shop", "点击这里可以购买装饰，提升能力", "uiPfb/Shop", 7, false],
    ["OnAchievementClose", 8, null, "", null, 8, false],
    ["OnShopClose", 8, "upgrade", "点击这里可以升级你的属性", "uiPfb/UpLevel", 9, true],
    ["OnShopClose", 9, null, "", null, 9, false],
    ["OnUpLevelClose", 9, "tile2", "点击进入游戏", "uiPfb/ChangeLv", 99, true],
    ["OnUpLevelClose", 99, null, "", null, 99, false],
  ] as const)("%s at progress %i", (handler, progress, on, text, opens, after, saved) => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = progress;
    });
    // Rows marked as unsaved must leave the stored progress as it was, so it is read before the
    // handler runs.
    const before = s.saved()?.lastGuideSetp;
    h.main[handler]();
    expect(s.dm.userData.lastGuideSetp).toBe(after);
    expect(s.saved()?.lastGuideSetp).toBe(saved ? after : before);
    const g = h.guide();
    if (!on) {
      expect(g).toBeNull();
      return;
    }
    expect(g?.chatLabel?.string).toBe(text);
    const t = target[on](h);
    expect(g?.clickBtnNode?.worldPosition.y).toBeCloseTo(t.worldPosition.y, 6);
    tapHint(h);
    expect(s.opened.at(-1)).toBe(opens);
  });

  it("the last hint's tap opens the level list of game type 3 through the tile", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = GuideSetpNum.升级;
    });
    // Child 2 of the mode list stands for game type 3, so the tap must go through the tile's own
    // handler, which also sets its check mark.
    h.main.OnUpLevelClose();
    tapHint(h);
    const list = h.windows.getChildByName("ChangeLv");
    expect(list?.getComponent("ChangeLevel")).toMatchObject({ gameType: 3 });
    expect(h.home.modeNodeFather!.children[2]!.getChildByPath("isOpenBg/check")?.active).toBe(true);
  });
});

describe("the GM entry", () => {
  // In the key string g is a touch on the GM button, and any other letter presses the upgrade
  // button, which sets the touch count back to 0.
  const tap = (h: Hub, keys: string) => {
    for (const k of keys) {
      if (k === "g") h.main.gmBtn!.emit(NodeEventType.TOUCH_END, {});
      else click(menu(h, 0));
    }
  };
  // The fourth touch in a row opens the panel. In gggmgggg the count runs 1, 2, 3, then 0 at the
  // menu button, then up to 4. The last two rows use eight touches, enough to open it twice, to
  // show that the entry is shut and not just slow.
  it.each([
    ["four taps", "gggg", false, "host", true],
    ["three taps", "ggg", false, "host", false],
    ["three taps, a menu button, one tap", "gggmg", false, "host", false],
    ["three taps, a menu button, four taps", "gggmgggg", false, "host", true],
    ["on Douyin", "gggggggg", true, "host", false],
    ["with the entry switched off", "gggggggg", false, "off", false],
  ] as const)("%s", (_name, keys, douyin, rule, opens) => {
    vi.spyOn(AppPlatform, "is_TT_GAME", "get").mockReturnValue(douyin);
    // The setting is shared by all tests in the module, so it is put back even when an expectation
    // fails. It must be changed before the hub opens, because the touch handler is attached at
    // load or not at all.
    const saved = HubSettings.gmEntry;
    HubSettings.gmEntry = rule;
    try {
      const h = openHub(s, (dm) => {
        dm.userData.lastGuideSetp = 99;
      });
      tap(h, keys);
      expect(h.main.gmView?.node.active).toBe(opens);
      if (opens) expect(h.main.gmCount).toBe(0);
    } finally {
      HubSettings.gmEntry = saved;
    }
  });
});

describe("red points and the achievements finger", () => {
  const table = (rows: Partial<UpLevelJsonData>[]): UpLevelJsonData[] => rows as UpLevelJsonData[];
  function withTables(
    upgrade: number[],
    equips: Partial<EquipJsonData>[],
    achievements: Partial<AchievementJson>[],
  ): void {
    // The tables are replaced before the hub opens, since the red points are worked out during
    // load. All four attributes share the same rows. An empty price list leaves no row to afford,
    // which keeps the upgrade point dark in the other tests.
    const json = LoadJson.Instance;
    const rows = table(upgrade.map((price) => ({ price, value: 1 })));
    json.upLevelJsonArray = [rows, rows, rows, rows];
    json.EquipJsonDic = new Dictionary<EquipJsonData>();
    for (const e of equips) json.EquipJsonDic.set(e.id as number, e as EquipJsonData);
    json.achievementJson = achievements as AchievementJson[];
  }

  // With prices 100 and 200, level 0 looks at the 100: gold 100 lights the point and 99 does not.
  // Level 1 is the last row, so no amount of gold lights it.
  it.each([
    ["money equal to the upgrade's price", [100, 200], 0, 100, true],
    ["one short of it", [100, 200], 0, 99, false],
    ["at the last level", [100, 200], 1, 99_999, false],
  ])("upgrade: %s", (_name, prices, level, gold, lit) => {
    withTables(prices, [], []);
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
      dm.userData.gold = gold;
      dm.userData.powerLvArray = [level, level, level, level];
    });
    expect(h.main.upLevelRedPoint?.active).toBe(lit);
    click(menu(h, 0));
    expect(h.main.upLevelRedPoint?.active).toBe(false);
  });

  // A price of -1 would pass a plain comparison with 100 gold, so that row shows it is excluded on
  // its own account.
  it.each([
    ["a piece priced -1", [{ id: 1, price: -1 }], [], false],
    ["an owned piece", [{ id: 2, price: 100 }], [2], false],
    ["an affordable piece not owned", [{ id: 2, price: 100 }], [], true],
  ])("shop: %s", (_name, equips, owned, lit) => {
    withTables([], equips, []);
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
      dm.userData.gold = 100;
      dm.userData.equipIds = owned;
    });
    expect(h.main.shopRedPoint?.active).toBe(lit);
    click(menu(h, 1));
    expect(h.main.shopRedPoint?.active).toBe(false);
  });

  it.each([
    ["three waiting rewards show the finger", 3, true, true],
    ["two light the red point only", 2, true, false],
    ["none", 0, false, false],
  ])("achievements: %s", (_name, complete, red, finger) => {
    // The record for this task type is 1, so rows with a count of 1 are complete and rows with 99
    // are not. Row 9 is complete as well but already collected; if it were counted, the case with
    // two would reach three and show the finger.
    const rows = [1, 2, 3, 4].map((id) => ({ id, taskType: 1, branchId: -1, count: id <= complete ? 1 : 99 }));
    withTables([], [], [...rows, { id: 9, taskType: 1, branchId: -1, count: 1 }]);
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
      dm.userData.achievemenRecord[1] = 1;
      // A collected row no longer counts.
      dm.userData.finishTaskIds = [9];
    });
    expect([h.main.achievementRedPoint?.active, h.home.achievemenFinger?.active]).toEqual([red, finger]);
  });

  // A branch of -1 sums the list, 3 + 4 + 0 = 7, and branch 1 picks the 4. Branch 2 of a one-entry
  // list is undefined and must become 0, not NaN. A plain number, the 5, ignores the branch.
  it.each([
    ["a list summed over its entries", [3, 4, 0], -1, 7],
    ["a list at its branch", [3, 4, 0], 1, 4],
    ["an unset entry counts 0", [3], 2, 0],
  ])("progress of %s", (_name, list, branchId, progress) => {
    const record: (number | number[])[] = [list, 5];
    expect(achievementProgress({ taskType: 0, branchId } as AchievementJson, record)).toBe(progress);
    expect(achievementProgress({ taskType: 1, branchId } as AchievementJson, record)).toBe(5);
  });

  it("the finger swings between -90 and -70 at one unit a frame", () => {
    const h = openHub(s, (dm) => {
      dm.userData.lastGuideSetp = 99;
    });
    const finger = h.home.achievemenFinger!;
    finger.active = true;
    // Starting above the range, the first frame clamps straight to -70. The next 45 frames cover
    // the whole swing: 20 down to -90, one spent turning, 20 back up to -70, one more turning, and
    // three down again.
    finger.setPosition(20, -60, 0);
    s.frames(1);
    expect(finger.position.y).toBe(-70);
    const ys: number[] = [];
    for (let i = 0; i < 45; i++) {
      s.frames(1);
      ys.push(finger.position.y);
    }
    expect([Math.min(...ys), Math.max(...ys), finger.position.x]).toEqual([-90, -70, 20]);
  });
});
