/*
 * Shows the player's currencies and opens the windows that refill them. A counter reads its value
 * from the user data on load and again at every ResetRich event, and its button leads stars to the
 * achievements and the other two currencies to the video top-up. The top-up learns its page
 * through StartSet inside the ShowView callback, and that page later decides both what is paid and
 * which video is requested.
 */
import { type Button, Component, type Label, type Node, registerClass } from "@engine";
import {
  AppPlatform,
  DataManager,
  MyEvent,
  SoundManager,
  Tools,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
  WindowUI,
} from "../foundation/index.ts";

/**
 * The numbers double as positions in the value array of ResetThis, so the two orders must change
 * together.
 */
export enum RichType {
  glod = 0,
  tili = 1,
  star = 2,
}

/** Paper money and stars above 1000 in thousands with one decimal ("1.0k"); stamina with at least two digits. */
export function richText(type: RichType, value: number): string {
  if (type === RichType.tili) return Tools.LeftZero(value, 2);
  // Exactly 1000 stays "1000"; 1250 gives 12.5, rounds to 13 and reads "1.3k".
  return value > 1000 ? `${(Math.round(value / 100) / 10).toFixed(1)}k` : String(value);
}

interface AchievementWindow {
  StartSet(short: boolean): void;
}

/** One currency counter, refreshed at every currency change, with an optional add button. */
@registerClass("RichItem")
export class RichItem extends Component {
  richLaebl: Label | null = null;
  addRichBtn: Button | null = null;
  richType: RichType = RichType.glod;

  override onLoad(): void {
    this.ResetThis();
    this.addRichBtn?.node.on("click", this.OnAddRichClick, this);
    MyEvent.Instance.on(MyEvent.EventName.ResetRich, () => this.ResetThis(), this.node.uuid);
  }

  ResetThis(): void {
    const user = DataManager.instance.userData;
    const value = [user.gold, user.tili, user.starCount][this.richType] ?? 0;
    if (this.richLaebl) this.richLaebl.string = richText(this.richType, value);
  }

  OnAddRichClick(): void {
    SoundManager.Instance?.PlayClickSound();
    if (this.richType === RichType.star) {
      UIManager.Instance.ShowView(WindowUI.Achievement, (node) => {
        (node.getComponent("Achievemen") as AchievementWindow | null)?.StartSet(true);
      });
      return;
    }
    // Stars have returned by now, so whatever is not paper money is stamina, page 1.
    const page = this.richType === RichType.glod ? 0 : 1;
    UIManager.Instance.ShowView(WindowUI.AddRich, (node) => node.getComponent(AddRich)?.StartSet(page));
  }
}

/** Opens the top-up on its paper-money (0) or stamina (1) page and says what ran short. */
export function showShortage(type: number, toast: string): void {
  UIManager.Instance.ShowView(WindowUI.AddRich, (node) => {
    node.getComponent(AddRich)?.StartSet(type);
    // Raised inside the callback, so the page is already set when the toast appears.
    UIManager.Instance.ShowPopup(toast);
  });
}

/** The video top-up: 188 paper money or 10 stamina per video watched. */
@registerClass("AddRich")
export class AddRich extends WindowBase {
  backBtn: Button | null = null;
  getBtn: Button | null = null;
  viewGold: Node | null = null;
  viewTiLi: Node | null = null;
  goldLabel: Label | null = null;

  type = 0;
  addGoldNum = 188;
  addTiLiNum = 10;

  override onLoad(): void {
    super.onLoad();
    this.backBtn?.node.on("click", this.onCloseBtnClick, this);
    this.getBtn?.node.on("click", this.OnGetBtnClick, this);
  }

  StartSet(type: number): void {
    this.type = type;
    if (this.viewGold) this.viewGold.active = type === 0;
    if (this.viewTiLi) this.viewTiLi.active = type === 1;
    // The label reads the same field that OnGetBtnClick pays from, so the amount promised and the
    // amount paid cannot drift apart.
    if (type === 0 && this.goldLabel) this.goldLabel.string = String(this.addGoldNum);
  }

  OnGetBtnClick(): void {
    SoundManager.Instance?.PlayClickSound();
    // Fixed before the video starts, so a later StartSet cannot change which currency this video
    // pays.
    const gold = this.type === 0;
    AppPlatform.showRewardedVideoAd({
      cid: String(gold ? VideoDotSetpNum.看视频加金币成功 : VideoDotSetpNum.看视频加体力成功),
      onClose: (watched) => {
        // A video broken off pays nothing and leaves the window as it was.
        if (!watched) return;
        const dm = DataManager.instance;
        if (gold) {
          dm.AddGold(this.addGoldNum);
          UIManager.Instance.ShowPopup(`看视频成功获得${this.addGoldNum}纸钞！`);
        } else {
          dm.AddTiLi(this.addTiLiNum);
          UIManager.Instance.ShowPopup(`看视频成功获得${this.addTiLiNum}体力！`);
        }
      },
    });
  }
}
