/*
 * Sells attribute upgrades for gold. A row finds its price by using the level in the shared user
 * record as an index into its attribute's table, so the level itself lives in the record and not
 * in the row. A tap raises that level, pays, redraws the row from the next table entry and then
 * calls back to the window. The window answers by rechecking the upgrade marks of its rows,
 * because they draw on one purse.
 */
import { type Button, Component, instantiate, type Label, type Node, registerClass } from "@engine";
import {
  DataManager,
  GuideDotSetpNum,
  LoadJson,
  PowerType,
  reportGuideStep,
  SoundManager,
  SpendHold,
  UIManager,
  type UpLevelJsonData,
  WindowBase,
} from "../foundation/index.ts";
import { showShortage } from "../settlement/index.ts";
import { GameMain } from "./GameMian.ts";

/** Achievement counter of upgrades bought. */
const UPGRADE_RECORD = 4;

const UPGRADED: Record<PowerType, string> = {
  [PowerType.elasticity]: "力度控制+1",
  [PowerType.insight]: "见识+1",
  [PowerType.stability]: "稳定度+1",
  [PowerType.accuracy]: "准确值+1",
};

/** One attribute's row: level, pips, the next level's price and the upgrade button. */
@registerClass("UpLevelItem")
export class UpLevelItem extends Component {
  lvLabel: Label | null = null;
  coinLabel: Label | null = null;
  upBtn: Button | null = null;
  upNode: Node | null = null;
  levelNode: Node | null = null;
  powerType: PowerType = PowerType.elasticity;
  upLevelJsonData: UpLevelJsonData | null = null;
  CallBack: (() => void) | null = null;
  private readonly spend = new SpendHold();

  /**
   * The entry at index n prices the step from level n to n + 1, so the last index is the cap: 11
   * entries give a cap of 10.
   */
  private get table(): UpLevelJsonData[] {
    return LoadJson.Instance.upLevelJsonArray[this.powerType] ?? [];
  }

  private get level(): number {
    return DataManager.instance.userData.powerLvArray[this.powerType] ?? 0;
  }

  /**
   * powerType has to be set before this runs, as both lookups go through it. Without an entry for
   * the level the row data stays null and a tap buys nothing.
   */
  override onLoad(): void {
    this.upBtn?.node.on("click", this.OnClick, this);
    const row = this.table[this.level];
    if (row) this.StartSet(row);
  }

  SetCallBack(callBack: () => void): void {
    this.CallBack = callBack;
  }

  StartSet(row: UpLevelJsonData): void {
    this.upLevelJsonData = row;
    const level = this.level;
    const cap = this.table.length - 1;
    if (this.lvLabel) this.lvLabel.string = `${level}/${cap}`;
    if (this.coinLabel) this.coinLabel.string = String(row.price);
    this.CheckUpNodeIsShow();
    const pips = this.levelNode;
    if (!pips) return;
    const first = pips.children[0];
    // Runs while there is just the template pip: a cap of 10 adds nine copies. Later calls find
    // them in place and add none.
    if (first && pips.childrenCount <= 1) {
      for (let i = 1; i < cap; i++) pips.addChild(instantiate(first) as Node);
    }
    pips.children.forEach((pip, r) => {
      // At level 3 pips 0, 1 and 2 are filled.
      const fill = pip.children[0];
      if (fill) fill.active = level > r;
    });
  }

  CheckUpNodeIsShow(): void {
    const row = this.upLevelJsonData;
    if (!this.upNode) return;
    this.upNode.active = !!row && DataManager.instance.userData.gold >= row.price && this.level < this.table.length - 1;
  }

  OnClick(): void {
    // The second tap of a double tap would buy the next level too.
    if (!this.spend.take()) return;
    SoundManager.Instance?.PlayClickSound();
    const dm = DataManager.instance;
    const user = dm.userData;
    const row = this.upLevelJsonData;
    if (!row) return;
    // The money test comes first: at the cap a player short of money is sent to the money window.
    if (user.gold < row.price) {
      showShortage(0, "纸钞不足！");
      return;
    }
    if (this.level >= this.table.length - 1) {
      UIManager.Instance.ShowPopup("强化等级达到上限");
      return;
    }
    // Raised before the lookup below, since `level` reads the record afresh. The cap test above
    // keeps the new index inside the table.
    user.powerLvArray[this.powerType] = this.level + 1;
    dm.PayGold(row.price);
    const next = this.table[this.level];
    if (next) this.StartSet(next);
    const record = user.achievemenRecord;
    // A missing or non-numeric counter counts as 0, so the first upgrade makes it 1.
    record[UPGRADE_RECORD] = (Number(record[UPGRADE_RECORD]) || 0) + 1;
    UIManager.Instance.ShowPopup(UPGRADED[this.powerType]);
    // Comes after the payment, so the rows are rechecked against what is left.
    this.CallBack?.();
  }
}

/** The upgrade window: four attribute rows; closing it recomputes the attributes and tells the hub. */
@registerClass("UpLevel")
export class UpLevel extends WindowBase {
  upLevelItemArray: UpLevelItem[] = [];

  override onLoad(): void {
    super.onLoad();
    for (const item of this.upLevelItemArray) item.SetCallBack(() => this.ResetLvView());
    // Saved with the record's next write.
    reportGuideStep(GuideDotSetpNum.进入升级界面);
  }

  ResetLvView(): void {
    for (const item of this.upLevelItemArray) item.CheckUpNodeIsShow();
  }

  override closeWindow(): void {
    super.closeWindow();
    DataManager.instance.gameData.ResetAttribute();
    GameMain.Instance?.OnUpLevelClose();
  }
}
