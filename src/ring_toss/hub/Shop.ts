/*
 * Runs the equipment shop: ShopView sorts the table into three categories and lays the chosen one
 * out over a reused set of row nodes, and ShopViewItem handles one row's caption, purchase and
 * wearing. The two are tied by callbacks. A worn row hands the view a function that takes it off,
 * and a row about to become the worn one first has the view run the function held from the
 * previous one. Ownership, worn slots, gold and guide progress live in the shared user record, so
 * rows read their state from there.
 */
import {
  type Button,
  Component,
  instantiate,
  type Label,
  type Node,
  NodeEventType,
  registerClass,
  type ScrollView,
  type Sprite,
} from "@engine";
import {
  DataManager,
  type EquipJsonData,
  GuideDotSetpNum,
  LoadJson,
  LoadSprite,
  reportGuideStep,
  SoundManager,
  UIManager,
  WindowBase,
} from "../foundation/index.ts";
import { GuideControl, GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { showShortage } from "../settlement/index.ts";
import { GameMain } from "./GameMian.ts";

/** Equipment state of a row. */
export const EquipStatus = { notOwned: 0, owned: 1, worn: 2 } as const;

/** The icon of an equipment row: carrying tools from 13, watches 7 to 12, rings below. */
export function equipIcon(id: number): string {
  // Each picture set is numbered from 1, so the id is shifted by its category's start: 13 gives
  // zz1, 21 gives zz9 and 7 gives sb1.
  if (id >= 13) return `EquipIcon/zz${id - 12}`;
  if (id >= 7) return `EquipIcon/sb${id - 6}`;
  return `EquipIcon/jz${id}`;
}

/** A row that may light a red point: not owned, on sale and affordable. */
export function canBuy(row: EquipJsonData): boolean {
  const user = DataManager.instance.userData;
  // Having exactly the price is enough. A price of -1 marks a row as not for sale, while a price
  // of 0 passes with 0 gold.
  return !user.equipIds.includes(row.id) && row.price !== -1 && row.price <= user.gold;
}

/** One piece of equipment: bought, worn, or worn instead of another of its slot. */
@registerClass("ShopViewItem")
export class ShopViewItem extends Component {
  iconSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  goldLabel: Label | null = null;
  infoLabel: Label | null = null;
  buyBtn: Button | null = null;
  buyBtnLabel: Label | null = null;
  videoIcon: Node | null = null;
  redPoint: Node | null = null;
  equipData: EquipJsonData | null = null;
  clickCallBack: (() => void) | null = null;
  showCallBack: ((takeOff: () => void) => void) | null = null;
  equipStatus: number = EquipStatus.notOwned;

  override onLoad(): void {
    this.buyBtn?.node.on("click", this.OnClick, this);
  }

  /**
   * Called again on the same node for each category, so it must overwrite whatever the previous
   * piece left behind.
   */
  StartSet(row: EquipJsonData, click: () => void, show: (takeOff: () => void) => void): void {
    this.equipData = row;
    this.clickCallBack = click;
    this.showCallBack = show;
    if (this.nameLabel) this.nameLabel.string = row.name ?? "";
    if (this.infoLabel) this.infoLabel.string = row.explain ?? "";
    // Cleared here because CheckType writes the price only for pieces not owned; otherwise an
    // owned piece would keep the last row's price.
    if (this.goldLabel) this.goldLabel.string = "";
    if (this.iconSprite) LoadSprite.Instance.LoadSprite(equipIcon(row.id), this.iconSprite);
    this.ResetRedPoint();
    this.CheckType();
  }

  ResetRedPoint(): boolean {
    const on = !!this.equipData && canBuy(this.equipData);
    if (this.redPoint) this.redPoint.active = on;
    return on;
  }

  private caption(text: string): void {
    if (this.buyBtnLabel) this.buyBtnLabel.string = text;
  }

  CheckType(): void {
    const row = this.equipData;
    if (!row) return;
    const user = DataManager.instance.userData;
    if (this.videoIcon) this.videoIcon.active = false;
    // Worn is tested before owned, since a worn piece is normally in both lists.
    if (user.dressUpEquips.includes(row.id)) {
      this.caption("已装备");
      // Registers this row as the one to be taken off when another piece is put on.
      this.showCallBack?.(() => this.TakeOffEquip());
      this.equipStatus = EquipStatus.worn;
      if (this.redPoint) this.redPoint.active = false;
    } else if (user.equipIds.includes(row.id)) {
      this.caption("装备");
      this.equipStatus = EquipStatus.owned;
      if (this.redPoint) this.redPoint.active = false;
    } else {
      this.equipStatus = EquipStatus.notOwned;
      if (row.price <= 0) {
        if (this.goldLabel) this.goldLabel.string = "视频获取";
        this.caption("视频获取");
        if (this.videoIcon) this.videoIcon.active = true;
      } else {
        if (this.goldLabel) this.goldLabel.string = `单价:${row.price}`;
        this.caption("购买");
      }
    }
  }

  /**
   * Changes the row's look and status only; the record's slot is overwritten by the piece that
   * replaces it.
   */
  TakeOffEquip(): void {
    this.caption("装备");
    this.equipStatus = EquipStatus.owned;
  }

  OnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    const row = this.equipData;
    if (!row) return;
    const dm = DataManager.instance;
    const user = dm.userData;
    if (this.equipStatus === EquipStatus.notOwned) {
      if (row.price > 0) this.buy(row);
    } else if (this.equipStatus === EquipStatus.owned) {
      // Must run before CheckType. The view still holds the previous row's take-off function here;
      // after CheckType it would hold this row's and undo the change just made.
      this.clickCallBack?.();
      // Written by the record's next save.
      user.dressUpEquips[row.type] = row.id;
      this.CheckType();
    }
    // Stays after the purchase, because buy() gives the free piece only while the progress is
    // still GuideSetpNum.成就. Once raised, the next purchase costs its price.
    if (user.lastGuideSetp < GuideSetpNum.商店) user.lastGuideSetp = GuideSetpNum.商店;
  }

  private buy(row: EquipJsonData): void {
    const dm = DataManager.instance;
    // The tutorial's purchase is free.
    if (dm.userData.lastGuideSetp === GuideSetpNum.成就) dm.userData.gold += row.price;
    if (dm.PayGold(row.price)) {
      dm.AddEquip(row.id);
      UIManager.Instance.ShowPopup("购买成功！");
      // Takes off the slot's previous piece and refreshes the tabs' red points with the gold
      // already paid; CheckType then registers this row as worn.
      this.clickCallBack?.();
      this.CheckType();
      return;
    }
    showShortage(0, "纸钞不足！");
  }
}

/** The equipment shop: three categories of rows, their red points and the tutorial's free watch. */
@registerClass("ShopView")
export class ShopView extends WindowBase {
  topToggleFather: Node | null = null;
  itemFather: Node | null = null;
  shopItem: Node | null = null;
  m_ScrollView: ScrollView | null = null;
  redPoints: Node[] = [];
  /**
   * -1 means no category has been shown yet, which keeps the first ShowType silent.
   */
  shopType = -1;
  checkNodeArray: Node[] = [];
  equipDataArray: EquipJsonData[][] = [[], [], []];
  resetFunction: (() => void) | null = null;

  override onLoad(): void {
    super.onLoad();
    this.equipDataArray = [[], [], []];
    const rows: EquipJsonData[] = [];
    LoadJson.Instance.EquipJsonDic.forEach((_id, row) => {
      rows.push(row);
    });
    // The order by id decides which child shows which piece, and the tutorial relies on it to find
    // its watch in the first row.
    rows.sort((a, b) => a.id - b.id);
    // A row whose type is not 0, 1 or 2 has no list here and is left out.
    for (const row of rows) this.equipDataArray[row.type]?.push(row);
    this.checkNodeArray = [];
    this.topToggleFather?.children.forEach((toggle, i) => {
      toggle.on(NodeEventType.TOUCH_END, () => this.ShowType(i), this);
      const check = toggle.getChildByName("Checkmark");
      if (check) {
        check.active = false;
        this.checkNodeArray[i] = check;
      }
    });
    this.ShowType(0);
    this.scheduleOnce(() => this.startTutorial(), 0.5);
    // Saved with the record's next write.
    reportGuideStep(GuideDotSetpNum.进入商店);
    this.ResetRedPoint();
  }

  private startTutorial(): void {
    if (DataManager.instance.userData.lastGuideSetp !== GuideSetpNum.成就) return;
    // This node is showing a ring now, but ShowType(1) refills it with the first watch, so its
    // button is a valid target for the second hint.
    const first = this.itemFather?.children[0]?.getComponent(ShopViewItem);
    GuideControl.getInstance.StartSet([
      new GuideData({
        type: GuideType.Click,
        target: this.topToggleFather?.children[1] ?? null,
        chatStr: "点击这里可以浏览其他种类的商品",
        callBack: [() => this.ShowType(1)],
      }),
      new GuideData({
        type: GuideType.Click,
        target: first?.buyBtn?.node ?? null,
        chatStr: "让我们来购买一件绿水龟手表吧",
        callBack: [() => this.BuyLvShuiGui()],
      }),
    ]);
  }

  /**
   * Relies on the first hint having switched to the watches; the row's ordinary click handler then
   * does the buying.
   */
  BuyLvShuiGui(): void {
    this.itemFather?.children[0]?.getComponent(ShopViewItem)?.OnClick();
    reportGuideStep(GuideDotSetpNum.购买手表);
  }

  ShowType(t: number): void {
    // Comes before the early return, so touching the current tab still scrolls back to the top.
    this.m_ScrollView?.scrollToTop(0.1);
    if (t === this.shopType) return;
    if (this.shopType !== -1) SoundManager.Instance?.PlayClickSound();
    // The held function belongs to a node about to show another piece. Kept, it would relabel the
    // wrong row; the new category's worn row registers its own below.
    this.resetFunction = null;
    const old = this.checkNodeArray[this.shopType];
    if (old) old.active = false;
    this.shopType = t;
    const check = this.checkNodeArray[t];
    if (check) check.active = true;
    const father = this.itemFather;
    if (!father) return;
    // Hides all rows first, so a shorter category leaves no leftovers: six watches after nine
    // tools use children 0 to 5.
    for (const child of father.children) child.active = false;
    (this.equipDataArray[t] ?? []).forEach((row, e) => {
      let node = father.children[e];
      if (!node && this.shopItem) {
        // Appended last at the origin, so child n always shows row n.
        node = instantiate(this.shopItem) as Node;
        node.setPosition(0, 0, 0);
        father.addChild(node);
      }
      if (!node) return;
      node.active = true;
      node.getComponent(ShopViewItem)?.StartSet(
        row,
        () => this.OnShopItemClick(),
        (takeOff) => this.SetCurrDressUpEquip(takeOff),
      );
    });
  }

  OnShopItemClick(): void {
    this.resetFunction?.();
    this.ResetRedPoint();
  }

  SetCurrDressUpEquip(takeOff: () => void): void {
    this.resetFunction = takeOff;
  }

  /**
   * Lights a tab when at least one piece in its category can be bought, including categories not
   * on show.
   */
  ResetRedPoint(): void {
    this.redPoints.forEach((point, c) => {
      point.active = (this.equipDataArray[c] ?? []).some(canBuy);
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    GameMain.Instance?.OnShopClose();
  }
}
