// The one offer overlay of the stone mode: a dark mask, a customer's hand sliding in and a panel that asks a
// yes-or-no trade question, optionally behind a rewarded video. Made once and reused for every offer.
import { type Prefab, sys, Tween, tween } from "@engine";
import { GGraph, type GObject, GRoot, UIPackage } from "@uikit";
import { UI_customer_hand, UI_customer_info } from "../../bindings/index.ts";
import { type HandKind, playAudio, resolveCustomerHandName, type StoneRecord, watchVideo } from "../data/index.ts";
import type { createStoneSlot, StoneSlotHandle } from "../stone/index.ts";
import { loadedStoneCode } from "./stoneCode.ts";

export interface CustomerViewOptions {
  /** Rich text with the template variable `price`. */
  text: string;
  /** Display amount, already scaled; 0 shows "免费". */
  price?: number;
  customerId?: number;
  handKind?: HandKind;
  handTargetX?: number;
  handTargetY?: number;
  /** A non-empty ad point puts yes behind a rewarded video. */
  adPoint?: string | false;
  onYes?: () => unknown;
  onNo?: () => unknown;
  stonePrefab?: Prefab | null;
  stoneData?: StoneRecord;
  openHoles?: number;
}

const MASK_ALPHA = 140;
const FREE = "免费";
const HAND_URL = "taldo://res/手/";

const alive = <T extends GObject>(o: T | null): o is T => !!o && !o.isDisposed;
const wechat = (): boolean => sys.platform === "WECHAT_GAME";

/** Whole number, halves away from zero. */
function priceText(price: number): string {
  return price === 0 ? FREE : String(Math.sign(price) * Math.round(Math.abs(price)));
}

class CustomerOverlay {
  _mask: GGraph | null = null;
  _info: UI_customer_info | null = null;
  _hand: UI_customer_hand | null = null;
  _stoneSlot: StoneSlotHandle | null = null;
  _bound = false;
  _onYes: (() => unknown) | null = null;
  _onNo: (() => unknown) | null = null;
  /** Where the hand ends its slide, in the UI root. */
  private handRest = { x: 0, y: 0 };
  /** The stone factory; tests pass a double. */
  createSlot: typeof createStoneSlot = (...a) => loadedStoneCode().createStoneSlot(...a);

  show(options: CustomerViewOptions): void {
    const parts = this.parts();
    if (!parts) return;
    const [mask, hand, info] = parts;
    playAudio("DHqipao");
    this._disposeStoneSlot();
    const ad = this.adPoint(options);
    const yes = options.onYes;
    this._onYes = ad
      ? async () => {
          if (await watchVideo(ad)) yes?.();
        }
      : (yes ?? null);
    this._onNo = options.onNo ?? null;
    this.layOut(mask, hand, info, ad, priceText(options.price ?? 0), options.text);
    const x = options.handTargetX ?? 0;
    const y = options.handTargetY ?? 0;
    hand.visible = true;
    this.handRest = { x, y };
    hand.setXY(x - 500, y);
    this._applyHandTexture(hand, options.customerId, options.handKind ?? "hand");
    tween(hand).to(0.3, { x, y }, { easing: "linear" }).start();
  }

  /**
   * The boxes the shown offer's panel and hand stand in once the panel has grown and the hand slid in, in the UI
   * root (both lie on it); none while the offer is hidden.
   */
  standingBoxes(): { x: number; y: number; width: number; height: number }[] {
    const info = this._info;
    if (!alive(info) || !info.visible || !info.onStage) return [];
    const boxes = [{ x: info.x, y: info.y, width: info.width, height: info.height }];
    const hand = this._hand;
    if (alive(hand) && hand.visible)
      boxes.push({ ...this.handRest, width: hand.width * hand.scaleX, height: hand.height * hand.scaleY });
    return boxes;
  }

  /** Makes the hidden parts ahead of the first offer, so that the tap that asks does not build them too. */
  prepare(): void {
    this.parts();
  }

  showWithStone(options: CustomerViewOptions): void {
    const parts = this.parts();
    if (!parts) return;
    const [mask, hand, info] = parts;
    playAudio("DHqipao");
    this._disposeStoneSlot();
    if (options.stoneData) {
      this._stoneSlot = this.createSlot(hand.m_slot, options.stonePrefab, options.stoneData, {
        draggable: false,
        decoration: "",
        openHoles: options.openHoles ?? 0,
      });
      const g = this._stoneSlot?.gcom;
      if (g && hand.m_slot) g.setXY((hand.m_slot.width - g.width) / 2, (hand.m_slot.height - g.height) / 2);
    }
    const ad = this.adPoint(options);
    const yes = options.onYes;
    const no = options.onNo;
    this._onYes = async () => {
      if (ad && !(await watchVideo(ad))) return;
      yes?.();
      this._leaveAndHide(false);
    };
    this._onNo = () => {
      no?.();
      this._leaveAndHide(true);
    };
    this.layOut(mask, hand, info, ad, FREE, options.text);
    const root = GRoot.inst;
    hand.visible = true;
    this._applyHandTexture(hand, options.customerId, options.handKind ?? "stone_seller_hand");
    const y = (root.height - hand.height) / 2;
    this.handRest = { x: (root.width - hand.width) / 2, y };
    hand.setXY(-hand.width, y);
    tween(hand).to(0.3, { x: this.handRest.x, y }, { easing: "linear" }).start();
  }

  _leaveAndHide(keepStone: boolean): void {
    this._stopTweens();
    if (this._mask) this._mask.visible = false;
    if (this._info) this._info.visible = false;
    if (!keepStone) this._disposeStoneSlot();
    const hand = this._hand;
    if (alive(hand)) {
      tween(hand)
        .to(0.3, { x: -hand.width }, { easing: "linear" })
        .call(() => {
          hand.visible = false;
          this._disposeStoneSlot();
        })
        .start();
    } else this._disposeStoneSlot();
    this._onYes = null;
    this._onNo = null;
  }

  hide(): void {
    this._stopTweens();
    for (const o of [this._mask, this._info, this._hand]) if (o) o.visible = false;
    this._disposeStoneSlot();
    this._onYes = null;
    this._onNo = null;
  }

  _disposeStoneSlot(): void {
    const slot = this._stoneSlot;
    this._stoneSlot = null;
    slot?.dispose();
  }

  dispose(): void {
    this._stopTweens();
    for (const o of [this._mask, this._info, this._hand]) {
      o?.removeFromParent();
      o?.dispose();
    }
    this._disposeStoneSlot();
    this._mask = null;
    this._info = null;
    this._hand = null;
    this._bound = false;
    this._onYes = null;
    this._onNo = null;
  }

  _ensureMask(): GGraph | null {
    if (alive(this._mask)) return this._mask;
    if (!GRoot.hasInstance) return null;
    const root = GRoot.inst;
    const mask = new GGraph();
    mask.setSize(root.width, root.height);
    mask.drawRect(0, "#00000000", `#000000${MASK_ALPHA.toString(16)}`);
    mask.touchable = true;
    // Swallows every tap on what lies below.
    mask.onClick(() => {});
    root.addChild(mask);
    mask.visible = false;
    this._mask = mask;
    return mask;
  }

  _ensureInfo(): UI_customer_info | null {
    if (alive(this._info)) return this._info;
    if (!GRoot.hasInstance) return null;
    const info = UIPackage.createObjectFromURL(UI_customer_info.URL) as UI_customer_info | null;
    if (!info) return null;
    GRoot.inst.addChild(info);
    info.visible = false;
    this._info = info;
    this._bound = false;
    return info;
  }

  _ensureHand(): UI_customer_hand | null {
    if (alive(this._hand)) return this._hand;
    if (!GRoot.hasInstance) return null;
    const hand = UIPackage.createObjectFromURL(UI_customer_hand.URL) as UI_customer_hand | null;
    if (!hand) return null;
    GRoot.inst.addChild(hand);
    hand.visible = false;
    hand.touchable = false;
    this._hand = hand;
    return hand;
  }

  /**
   * Moves the object to the top of the UI root. Raising mask, hand and panel in that order leaves them as the
   * three topmost children, whatever lay above them before.
   */
  _raiseToTop(obj: GObject): void {
    const root = GRoot.inst;
    root.setChildIndex(obj, root.numChildren - 1);
  }

  _applyHandTexture(hand: UI_customer_hand, customerId: number | undefined, kind: HandKind): void {
    const name = resolveCustomerHandName(customerId, kind);
    const url = name ? HAND_URL + name : "";
    const [on, off] = kind === "action_hand" ? [hand.m_hand_2, hand.m_hand] : [hand.m_hand, hand.m_hand_2];
    if (on) on.url = url;
    if (off) off.url = "";
  }

  _stopTweens(): void {
    for (const o of [this._mask, this._info, this._hand]) if (o) Tween.stopAllByTarget(o);
  }

  private parts(): [GGraph, UI_customer_hand, UI_customer_info] | null {
    const mask = this._ensureMask();
    const hand = this._ensureHand();
    const info = this._ensureInfo();
    return mask && hand && info ? [mask, hand, info] : null;
  }

  private adPoint(options: CustomerViewOptions): string | null {
    return typeof options.adPoint === "string" && options.adPoint !== "" ? options.adPoint : null;
  }

  /** The steps both offers share: controller, buttons, layering, mask and panel. */
  private layOut(
    mask: GGraph,
    hand: UI_customer_hand,
    info: UI_customer_info,
    ad: string | null,
    price: string,
    text: string,
  ): void {
    info.touchable = false;
    if (info.m_withAD) info.m_withAD.selectedIndex = ad ? 1 : 0;
    if (info.m_txt_wx) info.m_txt_wx.visible = wechat();
    if (!this._bound) {
      info.m_yes?.onClick(() => void this._onYes?.());
      info.m_no?.onClick(() => void this._onNo?.());
      this._bound = true;
    }
    this._stopTweens();
    this._raiseToTop(mask);
    this._raiseToTop(hand);
    this._raiseToTop(info);
    const root = GRoot.inst;
    mask.setSize(root.width, root.height);
    mask.setXY(0, 0);
    mask.visible = true;
    mask.alpha = 0;
    tween(mask).to(0.15, { alpha: 1 }, { easing: "linear" }).start();
    info.visible = true;
    info.setScale(0, 0);
    const label = info.m_info;
    if (label) {
      label.text = text;
      label.setVar("price", price);
      label.flushVars();
    }
    info.setXY((root.width - info.width) / 2, 0.12 * root.height);
    tween(info)
      .to(0.2, { scaleX: 1, scaleY: 1 }, { easing: "linear" })
      .call(() => {
        info.touchable = true;
      })
      .start();
  }
}

export type CustomerView = CustomerOverlay;
/** The shared overlay. */
export const CustomerView = new CustomerOverlay();
