/*
 * Opens the level list from the hub's home page and checks what the tiles show and what starting a
 * level costs. levelList() sets fame and stamina in the user data, opens the list for a game type
 * and returns the visible tiles. The cases then click or touch those tiles and read the outcome
 * from the stage (stamina, toasts, videos, the save), from the hub's list of requested scenes and
 * from the reports gathered in `reports`.
 */
import { EventTouch, type Node, NodeEventType, Touch } from "@engine";
import { describe, expect, it, vi } from "vitest";
import {
  GameData,
  type GameLevelJsonData,
  GuideDotSetpNum,
  LoadJson,
  MyEvent,
  reportGuideStep,
} from "../foundation/index.ts";
import { type Stage, useStage } from "../settlement/test/stage.ts";
import { type ChangeLevel, ChangeLevelItem, ROUND_FAILED_TEXT, ringPriceText } from "./ChangeLevel.ts";
import { click, type Hub, openHub } from "./test/hubStage.ts";

let s: Stage;
let reports: { event: string; cid: number; type: number }[];

useStage((made) => {
  s = made;
  reports = [];
  (globalThis as Record<string, unknown>).KestrinManager = {
    report: (r: { event: string; cid: number; type: number }) => reports.push(r),
  };
});

/** The hub with its level list open for `gameType`. */
function levelList(gameType: number, stars = 0, tili = 40): { h: Hub; list: ChangeLevel; tiles: ChangeLevelItem[] } {
  const h = openHub(s, (dm) => {
    dm.userData.lastGuideSetp = 99;
    dm.userData.starCount = stars;
    dm.userData.tili = tili;
  });
  // Game types count from 1, the home page's buttons from 0.
  h.home.OnBtnClcik(gameType - 1, null);
  const node = h.windows.getChildByName("ChangeLv") as Node;
  const list = node.getComponent("ChangeLevel") as ChangeLevel;
  return { h, list, tiles: shown(list) };
}

/**
 * Reads the tiles anew on each call; hidden ones are left over from a longer list and do not
 * count.
 */
const shown = (list: ChangeLevel): ChangeLevelItem[] =>
  list.itemFather!.children.filter((c) => c.active).map((c) => c.getComponent(ChangeLevelItem) as ChangeLevelItem);

/**
 * `unlock` is read just for a locked tile, so leftover text under a hidden lock cannot fail a
 * comparison.
 */
const face = (t: ChangeLevelItem) => ({
  id: t.lvData?.id,
  lock: t.view_lock?.active,
  price: t.priceLabel?.string,
  all: t.allPriceLabel?.string,
  friend: t.friendLabel?.string,
  button: t.childLabel?.string,
  buttonX: t.childLabel?.node.position.x,
  video: t.videoIconNode?.active,
  unlock: t.view_lock?.active ? t.unLockPrice?.string : undefined,
});

describe("the level tiles", () => {
  it("game type 3 with 20 fame: level 1 open, level 2 locked behind 49", () => {
    // Set before the list opens, since the tiles take their text from it then.
    s.dm.userData.friendship = [0, 30, 0, 0];
    const { tiles } = levelList(3, 20);
    // The total is price times the smallest number of rings: 3 × 8 = 24 and 3 × 10 = 30. The lock
    // shows the full fame needed, 49, and not the 29 still missing.
    expect(tiles.map(face)).toEqual([
      {
        id: 1,
        lock: false,
        price: "3块/个",
        all: "最少买8个需24块",
        friend: "好感度：30",
        button: "去套圈",
        buttonX: 0,
        video: false,
        unlock: undefined,
      },
      {
        id: 2,
        lock: true,
        price: "3块/个",
        all: "最少买10个需30块",
        friend: "好感度：0",
        button: "提前试玩",
        buttonX: 35,
        video: true,
        unlock: "x49",
      },
    ]);
    expect(tiles[1]?.iconSprite?.color).toMatchObject({ r: 50, g: 50, b: 50 });
  });

  // The limit is inclusive: exactly 18 fame opens the level, 17 does not.
  it.each([
    [18, false],
    [17, true],
  ])("level 3 with %i fame: locked %s", (stars, lock) => {
    const { tiles } = levelList(1, stars);
    expect(tiles.map((t) => t.isLock)).toEqual([lock]);
  });

  it("level 4 shows 500 a ring and 15 for 7500 behind 31 fame", () => {
    // 500 × 15 = 7500, and 20 fame is short of the 31 needed.
    const { tiles } = levelList(2, 20);
    expect(tiles.map(face)[0]).toMatchObject({ price: "500块/个", all: "最少买15个需7500块", unlock: "x31" });
  });

  it.each([
    [3.5, "3块/个"],
    [0, "?块/个"],
    [-1, "?块/个"],
    [500, "500块/个"],
  ])("a ring price of %s reads %s", (price, text) => {
    // The shown price is cut down to a whole number, 3.5 to 3, and a price of 0 or less shows a
    // question mark.
    expect(ringPriceText(price)).toBe(text);
  });

  it("an unrounded price multiplies into the purchase's cost", () => {
    const { tiles } = levelList(3, 20);
    // Spreads the row into a new object, so the changed price does not reach the row the tile was
    // given.
    tiles[0]?.StartSet({ ...(tiles[0].lvData as GameLevelJsonData), price: 3.5 });
    // The two labels differ on purpose: the ring price is cut to 3, but the total uses 3.5 × 8 =
    // 28, not 3 × 8 = 24.
    expect([tiles[0]?.priceLabel?.string, tiles[0]?.allPriceLabel?.string]).toEqual(["3块/个", "最少买8个需28块"]);
  });

  it("the list of game type 1 after game type 3 shows one tile and hides the second", () => {
    const { h, list } = levelList(3, 0);
    h.home.OnBtnClcik(0, null);
    // The second tile stays in the tree and is switched off, so code that walks the children must
    // check `active`.
    expect(list.itemFather!.children.map((c) => c.active)).toEqual([true, false]);
    expect(shown(list).map((t) => t.lvData?.id)).toEqual([3]);
  });

  it("the first opening reports step 23 and saves it; later ones send nothing and lower steps stay blocked", () => {
    const { h } = levelList(3);
    h.home.OnBtnClcik(0, null);
    // Two openings, one report: the step already reached is not sent again. Unlike the step of the
    // achievements window, this one is in the save at once.
    expect(reports.filter((r) => r.event === "guide")).toEqual([{ event: "guide", cid: 23, type: 2 }]);
    expect(s.saved()?.guideDotSetpNum).toBe(23);
    expect(reportGuideStep(GuideDotSetpNum.进入当铺)).toBe(false);
  });

  it("a fame change rebuilds the list: enough fame unlocks level 2 at once", () => {
    const { list } = levelList(3, 20);
    s.dm.userData.starCount = 49;
    // Changing the number alone does not touch the tiles; the event does. They are read again
    // afterwards because the list is rebuilt.
    MyEvent.Instance.emit(MyEvent.EventName.ResetStar);
    expect(shown(list).map((t) => t.isLock)).toEqual([false, false]);
  });
});

describe("starting a level", () => {
  it("one stamina, the tile's own copy of the row, the play scene, the attributes and the level report", () => {
    // Spied on the prototype, so it catches the call on whichever GameData instance is in use.
    const reset = vi.spyOn(GameData.prototype, "ResetAttribute");
    const { h, tiles } = levelList(3, 0, 1);
    // Drops the calls made while the hub was opening, so the count of 1 below belongs to the start
    // alone.
    reset.mockClear();
    click(tiles[0]?.openGameBtn?.node);
    const row = LoadJson.Instance.GameLevelDic.get(3)?.get(1);
    expect(s.dm.userData.tili).toBe(0);
    expect(s.saved()?.tili).toBe(0);
    const copy = s.dm.gameData.gameLevelData;
    expect(copy).toMatchObject({ id: 1, price: 3, ringNum: 8, bossId: 2, prizeIds: row?.prizeIds });
    // Both the row and its prizeIds array must be new objects. With a shallow copy, a round that
    // changes its prizes would change the level table as well.
    expect([copy === row, copy?.prizeIds === row?.prizeIds]).toEqual([false, false]);
    expect(h.scenes).toEqual(["main"]);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reports.filter((r) => r.event === "level")).toEqual([{ event: "level", cid: 1, type: 1 }]);
  });

  // The scene is requested in both cases. When it cannot come, the stamina is still 1, a toast
  // tells the player, and no level report goes out.
  it.each([
    ["comes", true, 0, [], [1]],
    ["cannot come", false, 1, [ROUND_FAILED_TEXT], []],
  ] as const)(
    "a play scene that %s: the stamina left is %i, the toasts %j, the level reports %j",
    (_, comes, tili, toasts, levels) => {
      const { h, tiles } = levelList(3, 0, 1);
      // Has to be set before the click, which requests the scene.
      h.sceneComes = comes;
      click(tiles[0]?.openGameBtn?.node);
      expect(h.scenes).toEqual(["main"]);
      expect(s.dm.userData.tili).toBe(tili);
      expect(s.toasts).toEqual(toasts);
      expect(reports.filter((r) => r.event === "level").map((r) => r.cid)).toEqual(levels);
    },
  );

  it("without stamina the money window opens in its stamina form and says so; no scene change", () => {
    const { h, tiles } = levelList(3, 0, 0);
    click(tiles[0]?.openGameBtn?.node);
    // The second value is the argument the window was started with; 1 selects its stamina form.
    expect(s.startSets).toContainEqual(["uiPfb/AddRich", 1]);
    expect(s.toasts).toEqual(["体力不足！"]);
    expect(h.scenes).toEqual([]);
  });

  it("a locked level's trial asks for video 12; only a watched one starts, and it costs no stamina", () => {
    const { h, tiles } = levelList(3, 0, 5);
    click(tiles[1]?.openGameBtn?.node);
    expect(s.videos.map((v) => v.cid)).toEqual(["12"]);
    s.videos[0]?.answer(false);
    expect(h.scenes).toEqual([]);
    // The refused video leaves the tile as it was, so a second click asks again and its answer is
    // the second entry.
    click(tiles[1]?.openGameBtn?.node);
    s.videos[1]?.answer(true);
    // Stamina stays at 5, in contrast to an open level, which takes one.
    expect([h.scenes, s.dm.userData.tili, s.dm.gameData.gameLevelData?.id]).toEqual([["main"], 5, 2]);
    expect(reports.filter((r) => r.event === "level").map((r) => r.cid)).toEqual([2]);
  });

  it("a touch on a locked tile asks for fame; on an open tile or on the trial button it does not", () => {
    const { tiles } = levelList(3, 0);
    // A real touch: it bubbles from the node it lands on.
    const touch = (n: Node | undefined) =>
      n?.dispatchEvent(new EventTouch(NodeEventType.TOUCH_START, [new Touch(0, 0)]));
    // Both values add up over the whole case, so each check also proves that the touches before it
    // asked for nothing.
    const asked = () => [s.opened.filter((p) => p === "uiPfb/Achievement").length, s.toasts];
    touch(tiles[0]?.node);
    expect(asked()).toEqual([0, []]);
    // The button lies inside the locked tile, so this touch bubbles up to the tile as well and
    // must be told apart from one on the tile itself.
    touch(tiles[1]?.openGameBtn?.node);
    expect(asked()).toEqual([0, []]);
    touch(tiles[1]?.node);
    expect(asked()).toEqual([1, ["名声不足，完成成就可获得名声"]]);
  });
});
