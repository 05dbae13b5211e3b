/*
 * Shows the goods in the user record as tiles on pages that sit side by side on one strip.
 * `StartSet` refills the strip at an opening, reusing the page and tile nodes it already has and
 * making more when they run short. The page buttons change just the page index and raise a flag;
 * `update` then moves the strip towards the place that index stands for. A tap on a tile opens the
 * details window with that tile's record.
 */
import { type Button, instantiate, type Node, type Prefab, registerClass } from "@engine";
import {
  type BagPagData,
  DataManager,
  GuideDotSetpNum,
  reportGuideStep,
  SoundManager,
  UIManager,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";
import type { RewardItem } from "../settlement/index.ts";
import { GameMain } from "./GameMian.ts";

interface StartSetWindow {
  StartSet(...args: unknown[]): void;
}

export const PAGE_SIZE = 8;
/**
 * Sets the spacing of the pages and, through pageSizeX, the slide's target and speed. The two must
 * agree, or the strip would stop between pages.
 */
const PAGE_W = 874;
/** The strip's x for page 0. */
const FIRST_X = -437;

/** The records cut into pages of at most eight; none gives no page. */
export function pagesOf<T>(records: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < records.length; i += PAGE_SIZE) pages.push(records.slice(i, i + PAGE_SIZE));
  return pages;
}

/** The goods carried home, eight to a page on a strip that slides one page a second. */
@registerClass("WareHouse")
export class WareHouse extends WindowBase {
  pageFather: Node | null = null;
  lastPageBtn: Button | null = null;
  nextPageBtn: Button | null = null;
  rewardItem: unknown = null;
  dataArray: BagPagData[][] = [];
  pageIndex = 0;
  pageSizeX = PAGE_W;
  isMoveTime = false;

  override onLoad(): void {
    super.onLoad();
    // Read once here, so the prefab must be loaded by now; without it `StartSet` can add no new
    // tiles.
    this.rewardItem = DataManager.instance.gameUseItemPfb.rewardItem;
    this.lastPageBtn?.node.on("click", () => this.ShowPage(false), this);
    this.nextPageBtn?.node.on("click", () => this.ShowPage(true), this);
    // Saved with the record's next write.
    reportGuideStep(GuideDotSetpNum.进入仓库);
  }

  private hideTiles(page: Node): Node | null {
    const father = page.getChildByName("itemFather");
    for (const tile of father?.children ?? []) tile.active = false;
    return father;
  }

  StartSet(): void {
    const records = [...DataManager.instance.userData.warehouseData];
    if (records.length === 0) UIManager.Instance.ShowPopup("空空如也， 快去盘货吧！~");
    this.dataArray = pagesOf(records);
    const strip = this.pageFather;
    const first = strip?.children[0];
    if (!strip || !first) return;
    for (const page of strip.children) page.active = false;
    // Stays shown even without goods, as an empty page.
    first.active = true;
    this.hideTiles(first);
    this.dataArray.forEach((records, i) => {
      let page = strip.children[i];
      if (!page) {
        // Side by side, one page width apart.
        page = instantiate(first) as Node;
        page.setPosition(first.position.x + i * PAGE_W, first.position.y, 0);
        strip.addChild(page);
      }
      const father = this.hideTiles(page);
      if (!father) return;
      records.forEach((record, o) => {
        let tile = father.children[o];
        if (!tile && this.rewardItem) {
          tile = instantiate(this.rewardItem as Prefab) as Node;
          father.addChild(tile);
        }
        if (!tile) return;
        (tile.getComponent("RewardItem") as RewardItem | null)?.StartSet(
          record,
          (t) => this.ClickRewardItem(t),
          false,
          200,
        );
        tile.name = `物品-${record.id}`;
        tile.active = true;
      });
      page.active = true;
    });
    // An opening starts at page 0, wherever the last one left the strip.
    strip.setPosition(FIRST_X, 0, 0);
    this.pageIndex = 0;
    this.isMoveTime = false;
  }

  ShowPage(next: boolean): void {
    SoundManager.Instance?.PlayClickSound();
    if (!next && this.pageIndex <= 0) {
      UIManager.Instance.ShowPopup("无法再上一页了");
      return;
    }
    if (next && this.pageIndex >= this.dataArray.length - 1) {
      UIManager.Instance.ShowPopup("只有这么些商品了");
      return;
    }
    // Changes at once, before the strip has moved, so a press during a slide simply gives `update`
    // a new target.
    this.pageIndex += next ? 1 : -1;
    this.isMoveTime = true;
  }

  override update(dt: number): void {
    const strip = this.pageFather;
    if (!this.isMoveTime || !strip) return;
    const step = dt * this.pageSizeX;
    // Page 1 lies at -437 - 874 = -1311.
    const target = FIRST_X - this.pageIndex * this.pageSizeX;
    const x = strip.position.x;
    // Less than one step is left: land exactly on the target, or the strip would overshoot and
    // swing back and forth around it.
    if (Math.abs(target - x) < step) {
      strip.setPosition(target, 0, 0);
      this.isMoveTime = false;
      return;
    }
    strip.setPosition(x + Math.sign(target - x) * step, 0, 0);
  }

  ClickRewardItem(tile: RewardItem): void {
    // Takes the record from the tapped tile, as tiles are given new records at a later opening.
    UIManager.Instance.ShowView(WindowUI.GetGoodsInfo, (node) => {
      (node.getComponent("GetGoodsInfo") as StartSetWindow | null)?.StartSet(tile.bagItemData, 0);
    });
  }

  override closeWindow(): void {
    super.closeWindow();
    GameMain.Instance?.OnWareHouseClose();
  }
}
