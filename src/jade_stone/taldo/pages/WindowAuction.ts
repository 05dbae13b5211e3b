// The workshop's auction: two customers bid for the stone being opened. Side 1 bids more but needs a watched
// video; side 2 is taken at once; each can be waved away. The accepted bid comes back in `pricing`, 0 for none.
import { sys, Tween, tween } from "@engine";
import { type UI_customer_hand, type UI_customer_info, UI_WindowAuction } from "../../bindings/index.ts";
import type { CustomerConfigRow } from "../../framework/config/index.ts";
import type { WindowArg } from "../../ui/index.ts";
import {
  bidAtFactor,
  getCustomerConfigList,
  playAudio,
  resolveCustomerHandName,
  vipRate,
  watchVideo,
} from "../data/index.ts";
import { TaldoPopup } from "./TaldoPopup.ts";

/**
 * The opener passes this object in and the window writes pricing back into it. currentValue is the
 * basis of both bids and counts as 0 when absent.
 */
export interface AuctionArg {
  pricing: number;
  currentValue?: number;
}

interface Point {
  x: number;
  y: number;
}

const TAG = "[WindowAuction]";
const OFFER = "出价[color=#cd5801]{price=9999}[/color]购买这块原石,同意吗？";
const HAND_URL = "taldo://res/手/";
/**
 * Distance in x by which a hand or an offer moves off to the left: an offer resting at x 500 ends
 * at -700.
 */
const AWAY = 1200;

export class WindowAuction extends TaldoPopup {
  static override cls = UI_WindowAuction;
  /** Uniform in [0, 1); tests pass their own. */
  static random: () => number = Math.random;

  declare view: UI_WindowAuction;
  declare arg: AuctionArg & Record<string, unknown>;
  /**
   * Resting places, taken once from the layout. Dismissing moves the parts themselves, so reading
   * x at a later opening would start from the moved position.
   */
  _side1HandOrig: Point = { x: 0, y: 0 };
  _side1InfoOrig: Point = { x: 0, y: 0 };
  _side2HandOrig: Point = { x: 0, y: 0 };
  _side2InfoOrig: Point = { x: 0, y: 0 };
  _side1Dismissed = false;
  _side2Dismissed = false;
  _bid1 = 0;
  _bid2 = 0;
  /** Too few customers: the window goes again as soon as it has opened. */
  private closeWhenShown = false;

  constructor(arg: WindowArg = {}) {
    super(arg);
    this.anyClose = false;
  }

  override onConstruct(): void {
    const v = this.view;
    const at = (o: { x: number; y: number } | undefined): Point => ({ x: o?.x ?? 0, y: o?.y ?? 0 });
    this._side1HandOrig = at(v.m_hand_1);
    this._side1InfoOrig = at(v.m_info_1);
    this._side2HandOrig = at(v.m_hand_2);
    this._side2InfoOrig = at(v.m_info_2);
    v.m_info_1?.m_yes?.onClick(() => void this._onSide1Yes());
    v.m_info_2?.m_yes?.onClick(() => this._onSide2Yes());
    v.m_info_1?.m_no?.onClick(() => this._dismissSide(1));
    v.m_info_2?.m_no?.onClick(() => this._dismissSide(2));
  }

  protected override beforeShow(): void {
    playAudio("UI");
    this._setupSides();
  }

  protected override onShown(): void {
    if (!this.closeWhenShown) return;
    // Cleared first, so that a later opening with enough customers stays up.
    this.closeWhenShown = false;
    this.hide();
  }

  _setupSides(): void {
    const rows = getCustomerConfigList();
    const n = rows.length;
    if (n < 2) {
      console.warn(`${TAG} 顾客配置不足 2 人，无法竞价`);
      this.arg.pricing = 0;
      this.closeWhenShown = true;
      return;
    }
    // Two distinct indexes without a retry loop: j is drawn from one value fewer and steps over i.
    // With n 4 and i 1, a raw j of 0, 1 or 2 becomes 0, 2 or 3.
    const i = Math.floor(WindowAuction.random() * n);
    let j = Math.floor(WindowAuction.random() * (n - 1));
    if (j >= i) j++;
    const value = this.arg.currentValue ?? 0;
    const a = rows[i]!;
    const b = rows[j]!;
    this._bid1 = bidAtFactor(value, a.edit_pricing_ad);
    this._bid2 = bidAtFactor(value, b.edit_pricing);
    this._side1Dismissed = false;
    this._side2Dismissed = false;
    const v = this.view;
    this._applySide(v.m_info_1, v.m_hand_1, a, this._bid1, true, this._side1InfoOrig, this._side1HandOrig);
    this._applySide(v.m_info_2, v.m_hand_2, b, this._bid2, false, this._side2InfoOrig, this._side2HandOrig);
  }

  _applySide(
    info: UI_customer_info | undefined,
    hand: UI_customer_hand | undefined,
    row: CustomerConfigRow,
    bid: number,
    withVideo: boolean,
    infoOrig: Point,
    handOrig: Point,
  ): void {
    if (info) {
      // A slide from an earlier opening could still be running on this object and would go on
      // moving it after setXY.
      Tween.stopAllByTarget(info);
      info.visible = true;
      info.setXY(infoOrig.x, infoOrig.y);
    }
    if (hand) {
      Tween.stopAllByTarget(hand);
      hand.visible = true;
      const name = resolveCustomerHandName(row.id, "action_hand");
      if (hand.m_hand) hand.m_hand.url = "";
      if (name && hand.m_hand_2) hand.m_hand_2.url = HAND_URL + name;
    }
    if (info?.m_withAD) {
      info.m_withAD.selectedIndex = withVideo ? 1 : 0;
      if (info.m_txt_wx) info.m_txt_wx.visible = sys.platform === "WECHAT_GAME";
    }
    if (info?.m_info) {
      // The template's 9999 is only the default of its price variable. The label shows the bid
      // times vipRate(), while arg.pricing receives the bare bid.
      info.m_info.text = OFFER;
      info.m_info.setVar("price", String(bid * vipRate()));
      info.m_info.flushVars();
    }
    if (hand) {
      // The hand enters from the left while the offer already stands in place: with a resting x of
      // 300 it starts at -900 and arrives after 0.3 seconds.
      hand.setXY(handOrig.x - AWAY, handOrig.y);
      tween(hand).to(0.3, { x: handOrig.x }, { easing: "linear" }).start();
    }
  }

  async _onSide1Yes(): Promise<void> {
    if (this._side1Dismissed) return;
    // When watchVideo answers false the window stays open and pricing is untouched, so the offer
    // can still be taken or refused.
    if (!(await watchVideo("竞价"))) return;
    this.arg.pricing = this._bid1;
    this.hide();
  }

  _onSide2Yes(): void {
    if (this._side2Dismissed) return;
    this.arg.pricing = this._bid2;
    this.hide();
  }

  /**
   * Slides one side out and, once both are refused, closes with pricing 0. A repeated tap returns
   * at once, so the parts aren't sent off by AWAY twice. The flag is set at the tap, which turns
   * the side's yes off during the slide.
   */
  _dismissSide(side: 1 | 2): void {
    if (side === 1 ? this._side1Dismissed : this._side2Dismissed) return;
    if (side === 1) this._side1Dismissed = true;
    else this._side2Dismissed = true;
    const v = this.view;
    const [hand, info] = side === 1 ? [v.m_hand_1, v.m_info_1] : [v.m_hand_2, v.m_info_2];
    if (hand)
      tween(hand)
        .to(0.25, { x: hand.x - AWAY }, { easing: "linear" })
        .start();
    // Runs at the end of an offer's slide, or directly when there is no offer object. While the
    // other side's flag is still false the window stays open.
    const done = () => {
      if (!(this._side1Dismissed && this._side2Dismissed)) return;
      this.arg.pricing = 0;
      this.hide();
    };
    if (info)
      tween(info)
        .to(0.25, { x: info.x - AWAY }, { easing: "linear" })
        .call(done)
        .start();
    else done();
  }
}

export default WindowAuction;
