/*
 * Checks the two ways into a side game from the main screen: entry buttons placed in the scene,
 * and the more-games list. Config rows are swapped in per test, then buttons or list items are
 * tapped and the outcome is read from nodes, views, the save record and the logged errors. Both
 * ways end in SubLevelsView when the game opens, and in a logged error with that view closed when
 * it is refused.
 */
import { Label, Node, NodeEventType } from "@engine";
import { Events, type GButton } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SubGameConfigRow } from "./config/SubGameConfig.ts";
import { SubGameData, type SubGameInfo } from "./SubGameData.ts";
import { SubGamesView } from "./SubGamesView.ts";
import { SubgameBtn } from "./SubgameBtn.ts";
import { SubLevelsView } from "./SubLevelsView.ts";
import { FIXTURE_ID, fixtureRow } from "./test/subFixture.ts";
import { closeRig, type SubRig, shippedRows, subRig, useRows } from "./test/subGameRig.ts";

let rig: SubRig;
/**
 * Read anew at each call, since the rig is rebuilt before each test.
 */
const record = () => SubGameData.saveData as SubGameInfo;
/**
 * Overrides only the fields a test cares about; the others keep the fixture's values.
 */
const row = (over: Partial<SubGameConfigRow>) => ({ ...fixtureRow, ...over }) as SubGameConfigRow;

beforeEach(async () => {
  rig = await subRig();
});
afterEach(async () => {
  for (const v of [SubGamesView.instance, SubLevelsView.instance]) if (v.isOpened) v.hide();
  // Gives the hidden views time to finish before the rig is closed.
  await rig.until(() => false);
  closeRig();
});

/**
 * Builds n sibling buttons with a label and a red dot but does not initialise them, so a test can
 * choose between init and initBtns.
 */
function buttons(n: number): SubgameBtn[] {
  const root = new Node("main");
  rig.scene.addChild(root);
  return Array.from({ length: n }, (_, i) => {
    const node = new Node(`btn${i}`);
    root.addChild(node);
    const btn = node.addComponent(SubgameBtn) as SubgameBtn;
    btn.label = node.addComponent(Label);
    btn.red = new Node("red");
    node.addChild(btn.red);
    return btn;
  });
}

describe("the entry buttons", () => {
  it("fill in tree order from the rows with a positive slot and any non-zero enabled; the rest are hidden", () => {
    // Only row 5 qualifies. Its slot is 2, yet it takes the first button, so the slot number is
    // not a position in the tree; its enabled value of 2 is accepted here, unlike in the
    // more-games list.
    useRows([row({ id: 3, slot: 0 }), row({ id: 4, slot: -1 }), row({ id: 5, slot: 2, enabled: 2, name: "五" })]);
    const btns = buttons(3);
    SubgameBtn.initBtns(btns[0]!.node.parent!);
    expect(btns.map((b) => [b.node.active, b.cfg?.id ?? null])).toEqual([
      [true, 5],
      [false, null],
      [false, null],
    ]);
    expect(btns[0]!.label!.string).toBe("五");
  });

  it("show a highlighted game's red dot until the first tap, which is kept across a restart", async () => {
    useRows([row({ id: 5, slot: 1, highlight: 1 })]);
    const [btn] = buttons(1);
    btn!.init(5);
    expect(btn!.red!.active).toBe(true);
    await rig.until(() => false);
    btn!.node.emit(NodeEventType.TOUCH_END);
    await rig.until(() => false);
    expect([btn!.red!.active, record().getInfo(5).data.clicked]).toEqual([false, true]);
    // Clears the save flag by hand. The second tap must leave it false, as the click is already
    // recorded and there is nothing new to write.
    record().save = false;
    btn!.node.emit(NodeEventType.TOUCH_END);
    expect(record().save).toBe(false);
    // A new button over the same record starts without the dot, so the state comes from the record
    // and not from the button.
    const [again] = buttons(1);
    again!.init(5);
    expect(again!.red!.active).toBe(false);
  });

  it("open their game on a tap; a refused opening is logged and nothing opens", async () => {
    rig.gm(true);
    useRows(shippedRows());
    const [btn] = buttons(1);
    btn!.init(1);
    await rig.until(() => false);
    btn!.node.emit(NodeEventType.TOUCH_END);
    // The opening fails asynchronously, so the test waits for the log entry before checking it.
    await rig.until(() => vi.mocked(console.error).mock.calls.some((c) => c[0] === "[SubgameBtn] 打开副玩法失败"));
    expect(console.error).toHaveBeenCalledWith(
      "[SubgameBtn] 打开副玩法失败",
      1,
      expect.objectContaining({ message: "未配置的subGameSpace  gameId=1" }),
    );
    expect(SubLevelsView.instance.isOpened).toBe(false);
  });
});

describe("the more-games list", () => {
  async function openList() {
    SubGamesView.instance.show();
    // The items are read only once the view is fully shown.
    await rig.until(() => SubGamesView.instance.viewStatus === 1);
    const list = SubGamesView.instance.ui!.m_list;
    return Array.from({ length: list.numChildren }, (_, i) => list.getChildAt(i) as GButton);
  }

  it("lists the rows with enabled 1 and a negative slot, each with its name, id and icon", async () => {
    // Row 3 drops out for slot 0, row 4 for enabled 2 and row 6 for its positive slot, which
    // leaves 5 and 7. Row 7 sets no icon and so shows the fixture's.
    useRows([
      row({ id: 3, slot: 0 }),
      row({ id: 4, slot: -1, enabled: 2 }),
      row({ id: 5, slot: -1, name: "五", icon: "icon/five" }),
      row({ id: 6, slot: 1 }),
      row({ id: 7, slot: -2, name: "七" }),
    ]);
    const items = await openList();
    expect(SubGamesView.instance.data.map((r) => r.id)).toEqual([5, 7]);
    expect(items.map((i) => [i.data, i.title, (i.getChild("icon") as { url?: string } | null)?.url])).toEqual([
      [5, "五", "icon/five"],
      [7, "七", "icon/fixture"],
    ]);
  });

  it("hides itself and opens the tapped game", async () => {
    useRows([{ ...fixtureRow, unlockLevel: 1 }]);
    const [item] = await openList();
    item!.emit(Events.Click);
    // Checked without waiting: the list closes within the click itself, before the level list
    // opens.
    expect(SubGamesView.instance.isClosed).toBe(true);
    await rig.until(() => SubLevelsView.instance.isOpened);
    expect(SubLevelsView.instance.data.map((e) => e.level)).toEqual([1, 2, 3]);
    expect(SubLevelsView.instance.data[0]?.gameId).toBe(FIXTURE_ID);
  });

  it("logs a refused opening, already hidden, with no unhandled failure", async () => {
    rig.gm(true);
    // No side game is registered for this row, so opening it is refused with the message checked
    // below.
    useRows([row({ id: 9, bundle: "sub_none" })]);
    const [item] = await openList();
    item!.emit(Events.Click);
    await rig.until(() => false);
    expect(console.error).toHaveBeenCalledWith(
      "[SubGamesView] 打开副玩法失败",
      9,
      expect.objectContaining({ message: "未配置的subGameSpace  gameId=9" }),
    );
    // The list stays closed after the failure; it does not come back.
    expect([SubGamesView.instance.isClosed, SubLevelsView.instance.isOpened]).toEqual([true, false]);
  });

  it("closes on its close button", async () => {
    useRows([fixtureRow as SubGameConfigRow]);
    await openList();
    SubGamesView.instance.ui!.m_btn_close.fireClick();
    expect(SubGamesView.instance.isClosed).toBe(true);
  });
});
