// The mode's one offer pop-up: a dimmed screen, a bubble with a yes-or-no question carrying a price, and a
// customer's hand sliding in to the object the offer is about. Its three parts sit directly on the UI root.
import { type Node, Platform, SpriteFrame, sys } from "@engine";
import { GGraph, type GObject, GRoot, GTween } from "@uikit";
import { UI_customer_hand, UI_customer_info } from "../bindings/Jianbao/index.ts";
import { Snippet } from "../util/index.ts";
import {
  CUSTOMER_HAND_FLY_DURATION,
  CUSTOMER_HAND_OFFSET,
  CUSTOMER_INFO_POP_DURATION,
  CUSTOMER_INFO_TOP_RATIO,
  CUSTOMER_MASK_ALPHA,
  CUSTOMER_MASK_FADE_DURATION,
  CUSTOMER_SLOT_OBJ_SIZE,
  JIANBAO_BUNDLE,
  JIANBAO_HAND_URL_PREFIX,
} from "./JianbaoConst.ts";
import { resolveCustomerHandName } from "./JianbaoCustomer.ts";
import { fitSpriteNode } from "./sprites.ts";

/**
 * What one offer needs. The text is a template with a price variable, and the hand target is a
 * position on the UI root. Without customerId the first customer's hand is used; handKind, when
 * given, overrides the default of the show method called. The sprite path has an effect through
 * showWithObj alone, and a missing callback means the button just closes the pop-up.
 */
export interface CustomerOfferOptions {
  text: string;
  price: number;
  handTargetX: number;
  handTargetY: number;
  customerId?: number;
  handKind?: string;
  marketSpritePath?: string;
  onYes?: () => void;
  onNo?: () => void;
}

/**
 * Colour in the form #RRGGBBAA: an alpha of 140 gives "#0000008c". The padding keeps two digits
 * for values below 16.
 */
function maskFill(): string {
  return `#000000${CUSTOMER_MASK_ALPHA.toString(16).padStart(2, "0")}`;
}

/** The price as the bubble shows it: "免费" for 0, else the floor in decimal digits. */
export function offerPriceText(price: number): string {
  return price === 0 ? "免费" : String(Math.floor(price));
}

function isWeChat(): boolean {
  return sys.platform === Platform.WECHAT_GAME;
}

/**
 * Builds its parts on first use, keeps them hidden between offers and lets go of them in dispose.
 * An offer's callbacks live in fields rather than in the button handlers, so one bubble can serve
 * many offers.
 */
class CustomerView {
  _mask: GGraph | null = null;
  _info: UI_customer_info | null = null;
  _hand: UI_customer_hand | null = null;
  _slotObjNode: Node | null = null;
  /**
   * True while the current bubble's buttons carry their handlers; it must go back to false
   * whenever the bubble is replaced.
   */
  _bound = false;
  _onYes: (() => void) | null = null;
  _onNo: (() => void) | null = null;
  /**
   * Also read after the slot picture has loaded, to drop a picture that arrives when the pop-up is
   * closed.
   */
  _showing = false;

  get isShowing(): boolean {
    return this._showing;
  }

  show(options: CustomerOfferOptions): void {
    this._show(options, "hand", false);
  }

  /**
   * Differs from show in the default hand column and in placing the picture at marketSpritePath in
   * the hand's slot.
   */
  showWithObj(options: CustomerOfferOptions): void {
    this._show(options, "stone_seller_hand", true);
  }

  /**
   * Closes the offer without calling either callback. Parts not built yet are skipped, so it may
   * be called at any time, and those that exist stay attached to the root for the next show.
   */
  hide(): void {
    this._stopTweens();
    if (this._mask) this._mask.visible = false;
    if (this._info) this._info.visible = false;
    if (this._hand) this._hand.visible = false;
    this._destroySlotObj();
    this._onYes = null;
    this._onNo = null;
    this._showing = false;
  }

  /**
   * Hides first, while the fields still point to the parts whose tweens must be stopped. The next
   * show then builds and binds everything again.
   */
  dispose(): void {
    this.hide();
    for (const o of [this._mask, this._info, this._hand]) {
      if (!o) continue;
      o.removeFromParent();
      if (!o.isDisposed) o.dispose();
    }
    this._mask = null;
    this._info = null;
    this._hand = null;
    this._bound = false;
  }

  private _show(options: CustomerOfferOptions, defaultKind: string, withObj: boolean): void {
    if (!GRoot.hasInstance) return;
    this._ensureMask();
    this._ensureHand();
    this._ensureInfo();
    const info = this._info;
    const hand = this._hand;
    const mask = this._mask;
    // A part is null when its package is not loaded. Returning here leaves the callbacks and the
    // showing flag as they were.
    if (!info || !hand || !mask) return;
    this._destroySlotObj();
    // Not awaited, so the offer appears at once. The rest of the load runs after this method has
    // returned, by which time _showing is already true.
    if (withObj && options.marketSpritePath) void this._loadSlotObj(hand, options.marketSpritePath);
    this._bindCallbacks(options);
    this._showing = true;
    // Taps on the bubble are ignored until the pop-in's completion sets this back.
    info.touchable = false;
    // An offer shown during another's animation would otherwise have two tweens writing to the
    // same part.
    this._stopTweens();
    this._raiseCustomerLayers();
    const root = GRoot.inst;

    mask.setSize(root.width, root.height);
    mask.setXY(0, 0);
    mask.visible = true;
    // This alpha is multiplied with that of the fill, so at 1 the screen is dimmed, not black.
    mask.alpha = 0;
    GTween.to(CUSTOMER_MASK_FADE_DURATION, (r) => (mask.alpha = r), mask).setEase("linear");

    info.visible = true;
    info.setScale(0, 0);
    info.m_info.text = options.text;
    // The variable goes in after the template text that contains it, and the flush applies it at
    // once.
    info.m_info.setVar("price", offerPriceText(options.price)).flushVars();
    if (info.m_withAD) info.m_withAD.selectedIndex = 0;
    info.setXY((root.width - info.width) / 2, root.height * CUSTOMER_INFO_TOP_RATIO);
    GTween.to(CUSTOMER_INFO_POP_DURATION, (r) => info.setScale(r, r), info).setEase("linear").onComplete = () => {
      info.touchable = true;
    };
    if (info.m_txt_wx) info.m_txt_wx.visible = isWeChat();

    const tx = options.handTargetX;
    const ty = options.handTargetY;
    const fromX = tx - CUSTOMER_HAND_OFFSET;
    hand.visible = true;
    hand.setXY(fromX, ty);
    this._applyHandTexture(hand, options.customerId, options.handKind ?? defaultKind);
    GTween.to(CUSTOMER_HAND_FLY_DURATION, (r) => hand.setXY(fromX + (tx - fromX) * r, ty), hand).setEase("linear");
  }

  /**
   * Attaches the part if needed and moves it to the top in either case. The index is read after
   * addChild, so it counts the part itself.
   */
  private _attachToRoot(o: GObject): void {
    const root = GRoot.inst;
    if (o.parent !== root) root.addChild(o);
    root.setChildIndex(o, root.numChildren - 1);
  }

  private _ensureMask(): void {
    if (this._mask && !this._mask.isDisposed) {
      this._attachToRoot(this._mask);
      return;
    }
    const root = GRoot.inst;
    const g = new GGraph();
    g.setSize(root.width, root.height);
    g.drawRect(0, "#000000", maskFill());
    // Being touchable and as large as the root, the mask takes the taps that miss the bubble, and
    // nothing below it hears them.
    g.touchable = true;
    g.onClick(() => {});
    this._mask = g;
    this._attachToRoot(g);
    g.visible = false;
  }

  private _ensureInfo(): void {
    if (this._info && !this._info.isDisposed) {
      this._attachToRoot(this._info);
      return;
    }
    // A new bubble has no click handlers, so the flag is cleared to let _bindCallbacks attach
    // them.
    this._bound = false;
    const info = UI_customer_info.createInstance() as UI_customer_info | null;
    this._info = info;
    if (!info) return;
    if (info.m_txt_wx) info.m_txt_wx.visible = isWeChat();
    this._attachToRoot(info);
    info.visible = false;
  }

  private _ensureHand(): void {
    if (this._hand && !this._hand.isDisposed) {
      this._attachToRoot(this._hand);
      return;
    }
    const hand = UI_customer_hand.createInstance() as UI_customer_hand | null;
    this._hand = hand;
    if (!hand) return;
    this._attachToRoot(hand);
    hand.visible = false;
    // The hand lies above the mask, so taps have to pass through it.
    hand.touchable = false;
  }

  private _raiseCustomerLayers(): void {
    // Each part in turn is moved to the top, so the last one ends up highest: mask, then hand,
    // then bubble.
    for (const o of [this._mask, this._hand, this._info]) if (o) this._attachToRoot(o);
  }

  private _stopTweens(): void {
    for (const o of [this._mask, this._info, this._hand]) if (o) GTween.kill(o);
  }

  private _bindCallbacks(options: CustomerOfferOptions): void {
    this._onYes = options.onYes ?? null;
    this._onNo = options.onNo ?? null;
    const info = this._info;
    // Binding again on a reused bubble would make one click run the handler twice.
    if (!info || this._bound) return;
    info.m_yes?.onClick(() => {
      // Read before hide() clears it and called after, so the callback finds the pop-up closed and
      // may open another offer.
      const cb = this._onYes;
      this.hide();
      cb?.();
    });
    info.m_no?.onClick(() => {
      const cb = this._onNo;
      this.hide();
      cb?.();
    });
    this._bound = true;
  }

  /**
   * The kind serves both as the table column and as the choice of loader. The other loader is
   * emptied, because the hand is reused and may still show the last customer's picture.
   */
  private _applyHandTexture(hand: UI_customer_hand, customerId: number | undefined, kind: string): void {
    const name = resolveCustomerHandName(customerId, kind);
    const url = name ? JIANBAO_HAND_URL_PREFIX + name : "";
    if (kind === "action_hand") {
      if (hand.m_hand) hand.m_hand.url = "";
      if (hand.m_hand_2) hand.m_hand_2.url = url;
    } else {
      if (hand.m_hand_2) hand.m_hand_2.url = "";
      if (hand.m_hand) hand.m_hand.url = url;
    }
  }

  private async _loadSlotObj(hand: UI_customer_hand, path: string): Promise<void> {
    const frame = await Snippet.dynamicLoadRes(JIANBAO_BUNDLE, path, SpriteFrame);
    // By now the load may have failed, the hand may have been disposed or the offer closed; the
    // picture is then dropped.
    if (!(frame instanceof SpriteFrame) || hand.isDisposed || !this._showing) return;
    const slot = hand.m_slot;
    const host = slot?.displayObject;
    if (!slot || !host) return;
    this._destroySlotObj();
    const node = fitSpriteNode("market_obj", frame, hand.displayObject?.layer ?? host.layer, CUSTOMER_SLOT_OBJ_SIZE);
    // Centre of the slot. UI heights count downward while node y points up, hence the minus: a
    // slot of 100 by 80 gives (50, -40).
    node.setPosition(slot.width / 2, -slot.height / 2, 0);
    host.addChild(node);
    this._slotObjNode = node;
  }

  private _destroySlotObj(): void {
    // The field is cleared first, so it never keeps a destroyed node. The validity check covers a
    // node that has already gone together with its parent.
    const n = this._slotObjNode;
    this._slotObjNode = null;
    if (n?.isValid) n.destroy();
  }
}

/** The single shared offer pop-up. */
export const JianbaoCustomerView = new CustomerView();
export type JianbaoCustomerViewType = CustomerView;
