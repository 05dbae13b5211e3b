/*
 * Runs the bargaining window: it picks a customer and a warehouse item, types the customer's line,
 * judges the player's ask and pays out. SellOtherOne starts every customer and drops the last
 * one's state; from there control goes through the opening offer and the confirm button to a
 * counter-offer, a hesitation or a result, whose follow-up leads to the next customer. Delayed
 * steps carry a serial and are ignored once another customer has come, while a sale whose item is
 * gone is remembered separately so that it's still paid. A once-a-second tick refills the queue
 * and counts down to the next customer. Closing keeps the unfinished line or step, and reopening
 * carries on from it.
 */
import {
  type Button,
  type Label,
  type Node,
  NodeEventType,
  registerClass,
  type Sprite,
  Tween,
  tween,
  Vec3,
} from "@engine";
import {
  AppPlatform,
  type BagPagData,
  DataManager,
  type GoodJsonData,
  GuideDotSetpNum,
  LoadJson,
  nowSeconds,
  reportGuideStep,
  SoundManager,
  Tools,
  type TraderChatJson,
  type TraderChatKind,
  type TraderDataJson,
  UIManager,
  VideoDotSetpNum,
  WindowBase,
} from "../foundation/index.ts";
import { GuideData, GuideSetpNum, GuideType } from "../guide/index.ts";
import { showArtPicture } from "../round/index.ts";
import { hubLinks } from "./hubLinks.ts";

/** The pad takes whole numbers that fit a signed 32-bit integer. */
export const MAX_ASK = 2147483647;
/**
 * Stands in for the previous ask before there is one. The rule that an ask may not rise then also
 * makes a first ask above this value fail.
 */
const START_LAST_ASK = 100000000;
const PHONE_IN_X = 420;
const PHONE_OUT_X = 1170;
const CHAT_IN_X = 0;
const CHAT_OUT_X = 600;
/**
 * Serves both as the key of the rich man's rows and as his picture number. It lies outside the
 * drawn pictures 0 to 3, so it never blocks the next draw.
 */
const RICH_MAN = 888;
const RICH_MIN_PRICE = 500;
const REFILL_SECONDS = 60;
/** Said by the empty shop, and before a summons that could bring nobody to it. */
export const NO_GOODS_TEXT = "老板没货了，快进货！";
/**
 * Limits the refill over time only; the video and the tutorial can raise the count above it.
 */
const REFILL_CAP = 3;

/** A sale whose item has left the warehouse and whose money is still owed. */
interface PendingSale {
  /**
   * The ask the customer accepted, which is at or below the offer it was compared with.
   */
  price: number;
}

/** The pawn shop: customers bargain over warehouse items; the player answers on a phone-like pad. */
@registerClass("PawnShop")
export class PawnShop extends WindowBase {
  chatOfferLabel: Label | null = null;
  nameLabel: Label | null = null;
  typeLabel: Label | null = null;
  qualityLabel: Label | null = null;
  wearDegreeLabel: Label | null = null;
  evaluationLabel: Label | null = null;
  offerLabel: Label | null = null;
  iconSprite: Sprite | null = null;
  peopleCountLabel: Label | null = null;
  peopleTimeLabel: Label | null = null;
  confirmBtn: Button | null = null;
  myPirceLabel: Label | null = null;
  myGoldLabel: Label | null = null;
  myChuJiaLabel: Label | null = null;
  phoneNumFather: Node | null = null;
  phoneLine: Node | null = null;
  phoneNode: Node | null = null;
  phoneView1Node: Node | null = null;
  phoneView2Node: Node | null = null;
  chatNode: Node | null = null;
  otherChatHead: Sprite | null = null;
  goodsInfo: Node | null = null;
  noPeopleNode: Node | null = null;
  addPeopleBtn: Button | null = null;
  addPriceBtn: Node | null = null;
  cutDownPriceBtn: Node | null = null;
  quickBtn: Button | null = null;
  addRichManBtn: Button | null = null;
  nextPeopleBtn: Button | null = null;
  nextPeopleBtnLabel: Label | null = null;
  nextBtnLabel_1: Label | null = null;

  // The customer being served.
  currCheckData: BagPagData | null = null;
  /**
   * Position in the warehouse when the item went on offer, used to remove it on a sale; -1 removes
   * nothing.
   */
  currCheckDataIndex = -1;
  currCheckGoodsData: GoodJsonData | null = null;
  currTrader: TraderDataJson | null = null;
  evaluationPrice = 0;
  /**
   * Bargaining step from 0. The offer of this step is on show, while an ask is measured against
   * the offer of the step after it.
   */
  sayPriceTime = 0;
  /**
   * The last refused ask. The player may repeat it or go lower; a higher one ends the deal.
   */
  myLastSayPrice = START_LAST_ASK;
  /**
   * Set once the customer has hesitated, so that the second judging of the same ask gets past that
   * branch.
   */
  isYouYuFinish = false;
  myOfferNum = 0;

  // Outlives a customer.
  lastPictureIndex = -1;
  /**
   * Seconds counted towards the next refill. It's held at 0 while the count is at or above the
   * cap.
   */
  currAddPeopleTime = 0;
  timeNum_Temp = 0;
  /**
   * Seconds until the next customer. Zero or less stops the countdown, which the rich-man video
   * uses as a pause.
   */
  nextPeopleTime = -1;
  otherSayStr = "";
  otherSayCallBack: (() => void) | null = null;
  /**
   * Kind of the latest line: -1 an offer, 0 hesitation, 1 failure, 2 success.
   */
  lastThreeType = -1;
  isEnable_talk = false;
  /**
   * The offer's text, held back until the line naming it is complete.
   */
  tempLabelStr = "";
  traderChatJson: TraderChatJson | null = null;

  /**
   * Direction of a held price button: 1 up, -1 down, 0 when none is held.
   */
  priceIsAdd = 0;
  mouseDownTime = 0;
  firstGuideIsOk = false;

  addpeopleTween: Tween<Node> | null = null;
  myChuJiaTween: Tween<Node> | null = null;
  otherChuJiaTween: Tween<Node> | null = null;
  timeLabelTween: Tween<Node> | null = null;
  addPeopleBtnTween: Tween<Node> | null = null;
  phoneTween1: Tween<Node> | null = null;
  phoneTween2: Tween<Node> | null = null;

  /** Counts customers; every delayed step carries the serial it was made for and is dropped under another. */
  serial = 0;
  /** The one delayed step of the customer (pause after a line, a wait before the next); run at once on reopening. */
  pendingStep: (() => void) | null = null;
  /** A line is still being typed. */
  lineTyping = false;
  pendingSale: PendingSale | null = null;
  private built = false;
  private closedSinceShown = false;

  private get dm(): DataManager {
    return DataManager.instance;
  }

  /**
   * Goods are part of the condition, so selling the last item suspends the tutorial until the
   * warehouse is filled again.
   */
  private get inTutorial(): boolean {
    const user = this.dm.userData;
    return user.lastGuideSetp < GuideSetpNum.黑市 && user.warehouseData.length > 0;
  }

  override onLoad(): void {
    super.onLoad();
    const user = this.dm.userData;
    const game = this.dm.gameData;
    // Comes before the refill and ignores its cap: 3 waiting become 4, and the refill then leaves
    // them alone.
    if (this.inTutorial) user.triderCount += 1;

    this.addpeopleTween = this.pop(this.peopleCountLabel?.node, 1.5, 0.7);
    this.myChuJiaTween = this.pop(this.myPirceLabel?.node, 1.5, 0.7);
    this.otherChuJiaTween = this.pop(this.offerLabel?.node, 1.5, 0.7);
    this.timeLabelTween = this.pop(this.peopleTimeLabel?.node, 1.2, 0.8);

    const now = nowSeconds();
    // A clock set back before the last refill counts no time at all.
    const elapsed = Math.max(0, now - game.lastAddTriderTime);
    const minutes = Math.floor(elapsed / REFILL_SECONDS);
    // Example: 130 s are 2 minutes with 10 s over. An empty queue gets two customers, and the ten
    // seconds count towards the third.
    this.currAddPeopleTime = elapsed - REFILL_SECONDS * minutes;
    // The outer test protects a count above the cap, say 12 after a video, which the minimum would
    // otherwise cut to 3.
    if (user.triderCount < REFILL_CAP) user.triderCount = Math.min(REFILL_CAP, user.triderCount + minutes);
    this.CheckHideOrShowLabel();
    // Must follow the call above, which zeroes the spare seconds at the cap. The anchor is then
    // now, and no old time is counted again on the next load.
    game.lastAddTriderTime = now - this.currAddPeopleTime;
    this.setText(this.peopleCountLabel, String(user.triderCount));

    this.confirmBtn?.node.on("click", this.OnClickConfirmBtn, this);
    // The card, the phone and the countdown get their first state here, so the tweens and the
    // queue count have to be ready by now.
    this.SellOtherOne();
    this.setText(this.myGoldLabel, String(user.gold));
    this.setText(this.myPirceLabel, "");
    for (const key of this.phoneNumFather?.children ?? []) {
      // A key's node name is its meaning: a digit, or -1 for delete. Renaming a node changes what
      // it types.
      key.on("click", () => this.OnNumBtnClick(key.name), this);
    }
    this.addPeopleBtn?.node.on("click", this.VideoAddPeople, this);
    if (this.inTutorial) {
      hubLinks.guide.StartSet([new GuideData({ type: GuideType.Look, chatStr: "请等待顾客出价", delayTime: 99 })]);
    }
    for (const [btn, up] of [
      [this.addPriceBtn, true],
      [this.cutDownPriceBtn, false],
    ] as const) {
      btn?.on(NodeEventType.TOUCH_START, () => this.ClickPriceBtnDown(up), this);
      btn?.on(NodeEventType.TOUCH_END, this.ClickPriceBtnUp, this);
      // A finger that slides off the button ends in a cancel and not in an end; without this the
      // price would go on changing.
      btn?.on(NodeEventType.TOUCH_CANCEL, this.ClickPriceBtnUp, this);
    }
    this.quickBtn?.node.on("click", this.QuickTalk, this);
    this.addRichManBtn?.node.on("click", this.AddRichMan, this);
    this.nextPeopleBtn?.node.on("click", this.ClickNext, this);
    reportGuideStep(GuideDotSetpNum.进入当铺, this.dm);
    this.built = true;
  }

  override onEnable(): void {
    super.onEnable();
    // Only a showing that follows closeWindow resumes. The first one, or a plain re-enable, leaves
    // the customer's line to run as it is.
    if (!this.built || !this.closedSinceShown) return;
    // The money may have changed while the window was away (the hub, the phone's other apps).
    this.setText(this.myGoldLabel, String(this.dm.userData.gold));
    this.closedSinceShown = false;
    this.resume();
  }

  override closeWindow(): void {
    // Typing stops but lineTyping stays set, and a pending step is kept too; that is how reopening
    // knows what to continue. The money of a sale isn't left waiting: it's paid before the window
    // goes.
    this.stopTyping();
    this.ClickPriceBtnUp();
    this.settlePendingSale();
    super.closeWindow();
    this.closedSinceShown = true;
    hubLinks.onPawnShowClose();
  }

  /** A reopened window goes on where it stopped: the line completes and a waiting step runs at once. */
  private resume(): void {
    // A half-typed line goes first, since completing it runs its own follow-up at once.
    if (this.lineTyping) {
      this.completeLine(true);
      return;
    }
    const step = this.pendingStep;
    // Cleared before the call, because the step may register a new one that clearing afterwards
    // would lose.
    this.pendingStep = null;
    step?.();
  }

  override update(dt: number): void {
    if (this.priceIsAdd !== 0) {
      this.mouseDownTime += dt;
      if (this.mouseDownTime >= 1) {
        // One unit per frame below 1000 and one percent above: 1010 + 10.1 is cut to 1020. Cutting
        // keeps the ask a whole number.
        const step = this.myOfferNum < 1000 ? 1 : this.myOfferNum * 0.01;
        this.setOffer(Math.trunc(this.myOfferNum + this.priceIsAdd * step));
      }
    }
    this.timeNum_Temp += dt;
    if (this.timeNum_Temp >= 1) {
      // The rest of a long frame is discarded, so an update makes one tick at most.
      this.timeNum_Temp = 0;
      this.tick();
    }
  }

  private tick(): void {
    const user = this.dm.userData;
    replay(this.timeLabelTween);
    if (user.triderCount < REFILL_CAP) {
      // Counts only below the cap. At 60 the branch below adds the customer and starts the next
      // minute.
      this.currAddPeopleTime += 1;
      this.setText(this.peopleTimeLabel, Tools.getTimeConvert(REFILL_SECONDS - this.currAddPeopleTime));
    }
    if (this.currAddPeopleTime >= REFILL_SECONDS) {
      this.currAddPeopleTime = 0;
      user.triderCount += 1;
      this.dm.gameData.lastAddTriderTime = nowSeconds();
      this.setText(this.peopleCountLabel, String(user.triderCount));
      replay(this.addpeopleTween);
      this.CheckHideOrShowLabel();
      // Nobody is on offer when the queue or the warehouse was empty, or when a rich man has
      // turned away. Otherwise the newcomer just joins the queue.
      if (!this.currCheckData) this.SellOtherOne();
    } else if (this.nextPeopleTime > 0 && this.countdownShown) {
      this.nextPeopleTime -= 1;
      this.setText(this.nextPeopleBtnLabel, `${this.nextPeopleTime}s`);
      if (this.nextPeopleTime === 0) this.SellOtherOne();
    }
  }

  private get countdownShown(): boolean {
    // The button's first child is the countdown. ChangePhoneView decides whether it's shown, and
    // its visibility serves as the state for both the tick and the button.
    return this.nextPeopleBtn?.node.children[0]?.active === true;
  }

  CheckHideOrShowLabel(): void {
    const holder = this.peopleTimeLabel?.node.parent;
    if (this.dm.userData.triderCount >= REFILL_CAP) {
      // Reaching the cap drops the part of a minute already counted, so the wait starts from a
      // full 60 s once the count falls below it.
      this.currAddPeopleTime = 0;
      if (holder) holder.active = false;
      return;
    }
    this.setText(this.peopleTimeLabel, Tools.getTimeConvert(REFILL_SECONDS - this.currAddPeopleTime));
    if (holder) holder.active = true;
  }

  // ---- customers ----

  SellOtherOne(): void {
    // The item of an unfinished sale has left the warehouse already: pay it before the steps are dropped.
    this.settlePendingSale();
    // From here on, steps and typing callbacks made for the previous customer find another number
    // and do nothing.
    this.serial += 1;
    this.pendingStep = null;
    this.stopTyping();
    // The dropped customer's half-said line must not be completed by a reopened window.
    this.lineTyping = false;
    this.otherSayStr = "";
    this.tempLabelStr = "";
    this.otherSayCallBack = null;
    this.currCheckData = null;
    this.currCheckGoodsData = null;
    this.currTrader = null;
    this.currCheckDataIndex = -1;
    this.isYouYuFinish = false;
    this.show(this.quickBtn?.node, false);

    const user = this.dm.userData;
    const game = this.dm.gameData;
    const warehouse = user.warehouseData;
    // Looks at the node before it's updated below, so the wobble starts when the queue becomes
    // empty and isn't restarted while it stays so.
    if (this.noPeopleNode && !this.noPeopleNode.active && user.triderCount <= 0) this.startAddPeopleWobble();
    const serve = user.triderCount > 0 && warehouse.length > 0;
    this.show(this.noPeopleNode, user.triderCount <= 0);
    this.show(this.chatNode, serve);
    this.show(this.goodsInfo, serve);
    this.show(this.phoneNode, serve);
    // Also stops the countdown from calling again, since its node is hidden. The queue still
    // includes the customer about to be served, so a last one shows the shop as open.
    this.ChangePhoneView(false);
    // The card shows only the item now on offer: a rich man who turns away offers none.
    this.clearCard();
    this.chatNode?.setPosition(CHAT_OUT_X, this.chatNode.position.y);

    // Nothing is drawn and nobody leaves the queue here; currTrader stays null, which makes the
    // confirm button do nothing.
    if (!serve) {
      this.sayPriceTime = 0;
      this.setText(this.chatOfferLabel, "");
      this.SetPeopleBtnClick(false);
      if (warehouse.length === 0) {
        this.show(this.chatNode, true);
        // Placed directly instead of sliding: the bubble was hidden just above and is needed now
        // for the shop's own line.
        this.chatNode?.setPosition(CHAT_IN_X, this.chatNode.position.y);
        this.setText(this.chatOfferLabel, NO_GOODS_TEXT);
      }
      return;
    }

    const tables = LoadJson.Instance;
    let index = Math.floor(Tools.GetRandom(0, 1, "pawn.item") * warehouse.length);
    // During this stretch of the tutorial the customer wants the prize the guide handed out. If
    // it's no longer in the warehouse, the random index stands.
    if (user.lastGuideSetp >= GuideSetpNum.仓库 && user.lastGuideSetp < GuideSetpNum.黑市 && game.guideGetPrizeId) {
      const prize = warehouse.findIndex((it) => it.id === game.guideGetPrizeId);
      if (prize >= 0) index = prize;
    }
    let picture: number;
    // Repeats until the picture differs from the last one, so two ordinary customers in a row
    // don't look alike. After -1 or 888 the first draw is accepted.
    do picture = Math.floor(4 * Tools.GetRandom(0, 1, "pawn.picture"));
    while (picture === this.lastPictureIndex);
    // Pictures count from 0 and row types from 1: picture 2 takes the rows of type 3.
    let rows = tables.traderDataJsonDic.get(picture + 1) ?? [];
    const rich = game.richMenCount > 0;
    if (rich) {
      // The visit is used up on arrival, whether or not he finds something to buy.
      game.richMenCount -= 1;
      rows = tables.traderDataJsonDic.get(RICH_MAN) ?? [];
      picture = RICH_MAN;
    }
    this.lastPictureIndex = picture;
    if (this.otherChatHead) showArtPicture(this.otherChatHead, `CustomerIcon/icon_${picture}`);
    // An empty row list gives index 0 and so undefined, which is caught further down.
    let row: TraderDataJson | undefined = rows[Math.floor(Tools.GetRandom(0, 1, "pawn.row") * rows.length)];
    // Replaces just the row. A rich man in the tutorial keeps his picture and his own choice of
    // item.
    if (user.lastGuideSetp < GuideSetpNum.黑市) row = tables.traderDataJsonDic.get(1)?.[0];

    this.slide(this.chatNode, CHAT_IN_X, 0.5);
    this.myOfferNum = 0;
    this.setText(this.myChuJiaLabel, "0");
    if (!row) {
      console.error("[PawnShop] 顾客表缺少类型", picture === RICH_MAN ? RICH_MAN : picture + 1);
    } else if (rich) {
      // Takes the first item worth at least 500 in warehouse order; the random index and the
      // tutorial prize don't count for him.
      const wanted = warehouse.find((it) => Tools.GetGoodsPrice(it) >= RICH_MIN_PRICE);
      if (wanted) {
        this.setInteractable(true);
        this.ShowGoodsInfo(wanted, row);
      } else {
        this.setInteractable(false);
        this.setText(this.chatOfferLabel, "你这里货都太便宜了，配不上我的身价");
        // The warehouse would disappoint the remaining ones as well, so they are dismissed
        // together.
        game.richMenCount = 0;
        this.later(5, () => {
          this.slide(this.chatNode, CHAT_OUT_X, 0.5);
          this.ChangePhoneView(true);
        });
      }
    } else {
      this.setInteractable(true);
      this.ShowGoodsInfo(warehouse[index] as BagPagData, row);
    }
    // Reached on a turn-away too: he came from the queue like anyone else. The call below shows
    // the refill countdown again when this takes the count under the cap.
    user.triderCount -= 1;
    this.setText(this.peopleCountLabel, String(user.triderCount));
    this.CheckHideOrShowLabel();
  }

  ShowGoodsInfo(item: BagPagData, trader: TraderDataJson): void {
    const good = LoadJson.Instance.GoodJsonDic.get(item.id) ?? null;
    this.currCheckData = item;
    // Found by identity, so two items with the same id aren't confused.
    this.currCheckDataIndex = this.dm.userData.warehouseData.indexOf(item);
    this.currCheckGoodsData = good;
    this.currTrader = trader;
    this.setText(this.nameLabel, good?.name ?? "");
    this.setText(this.typeLabel, good?.type ?? "");
    this.setText(this.qualityLabel, good ? String(good.quality) : "");
    this.setText(this.wearDegreeLabel, Tools.GetWearDegreeName(item.ps));
    const icon = this.iconSprite;
    if (icon && good) {
      showArtPicture(icon, `Icon/${good.picId}`);
      icon.node.active = true;
      Tools.LimitSpriteMaxSize(icon, 100);
    }
    this.sayPriceTime = 0;
    this.myLastSayPrice = START_LAST_ASK;
    // Has to be set before the offer is spoken, because each offer is worked out from it.
    this.evaluationPrice = Tools.GetGoodsPrice(item);
    this.SayPrice();
  }

  /** The customer's offer at a bargaining step. */
  offerAt(step: number): number {
    // For the tutorial row at estimate 100, steps 0 to 4 give 86, 115, 122, 129 and 143. The step
    // equal to the row's count is never spoken; it's the limit after the hesitation.
    return this.currTrader ? this.currTrader.GetPrice(this.evaluationPrice, step) : 0;
  }

  SayPrice(): void {
    const trader = this.currTrader;
    if (!trader) return;
    const k = this.sayPriceTime;
    // Some customers ask the player to name a price; their first offer is masked, but later ones
    // are shown as numbers.
    this.tempLabelStr = k === 0 && trader.hasPrice === 1 ? "？？" : String(this.offerAt(k));
    const good = this.currCheckGoodsData;
    const known = good ? this.dm.gameData.GetInsightIsOk(good.insight, good.id) : false;
    // Hides the estimate from the player only. The customer bargains from it either way.
    this.setText(this.evaluationLabel, known ? `估价：${this.evaluationPrice}` : "估价：？？");
    if (this.myOfferNum < 0) this.setOffer(0);
    this.SaySomeThing();
  }

  OnClickConfirmBtn(): void {
    SoundManager.Instance?.PlayClickSound();
    const trader = this.currTrader;
    // Nobody to judge against, e.g. after a rich man has turned away.
    if (!trader) return;
    reportGuideStep(GuideDotSetpNum.输入价格, this.dm);
    // An ask is judged in a fixed order: rising above the last one fails, the last step hesitates
    // once, an ask within the next offer sells, and otherwise the offer goes up a step. With
    // offers 86 and 115, an ask of 115 sells and 116 is countered with 115.
    const ask = this.myOfferNum;
    if (ask <= 0) {
      UIManager.Instance.ShowPopup("套的这么辛苦，多少也赚1块钱吧！");
      return;
    }
    this.setText(this.myPirceLabel, String(ask));
    replay(this.myChuJiaTween);
    const k = this.sayPriceTime;
    const last = trader.count - 1;
    if (ask > this.myLastSayPrice) {
      this.ShowResult(false);
    } else if (k === last && !this.isYouYuFinish) {
      // Set before the line is spoken: its follow-up runs this method again, and without the flag
      // the customer would hesitate forever.
      this.isYouYuFinish = true;
      this.SaySomeThing(0, () => this.OnClickConfirmBtn());
    } else if (ask <= this.offerAt(k + 1)) {
      this.ShowResult(true, ask);
    } else if (k >= last) {
      // Reached on the last step after the hesitation, when the ask is still above the final
      // limit.
      this.ShowResult(false);
    } else {
      // Raised before SayPrice, which reads it for the new offer. The refused ask then becomes the
      // ceiling for the next one.
      this.sayPriceTime = k + 1;
      this.SayPrice();
      this.myLastSayPrice = ask;
    }
  }

  ShowResult(sold: boolean, price = this.myOfferNum): void {
    if (sold) {
      const warehouse = this.dm.userData.warehouseData;
      // The item goes at once but the money comes after the success line. The debt noted next
      // bridges that gap if the window closes or another customer is called.
      if (this.currCheckDataIndex >= 0) warehouse.splice(this.currCheckDataIndex, 1);
      this.pendingSale = { price };
      this.SaySomeThing(2, () => this.SellFinish(price));
      return;
    }
    // A failed deal leaves the item in the warehouse. After the line come the toast and the slide
    // out, and 1.5 s later the phone changes or a summoned rich man arrives.
    this.SaySomeThing(1, () => {
      UIManager.Instance.ShowPopup("顾客头也不回的走了！");
      this.slide(this.chatNode, CHAT_OUT_X, 0.5);
      this.later(1.5, () => this.afterCustomer());
    });
  }

  SellFinish(_price: number): void {
    // Takes the amount from the noted sale and not from the parameter. If closing has already paid
    // it, this does nothing and the rest still runs.
    this.settlePendingSale();
    // The item is sold: the card no longer shows it while the next customer is awaited.
    this.clearCard();
    this.slide(this.chatNode, CHAT_OUT_X, 0.5);
    // Summoned rich men follow after 0.7 s without the countdown; the short wait lets the bubble
    // slide out first.
    if (this.dm.gameData.richMenCount > 0) this.later(0.7, () => this.SellOtherOne());
    else this.ChangePhoneView(true);
  }

  private clearCard(): void {
    this.show(this.iconSprite?.node, false);
    const labels = [this.nameLabel, this.typeLabel, this.qualityLabel, this.wearDegreeLabel, this.evaluationLabel];
    for (const l of [...labels, this.offerLabel, this.myPirceLabel]) this.setText(l, "");
  }

  /** Pays a sale whose item has been taken, once. */
  private settlePendingSale(): void {
    const sale = this.pendingSale;
    if (!sale) return;
    // Forgotten before any money moves, so however many paths lead here, one sale is paid once.
    this.pendingSale = null;
    const user = this.dm.userData;
    this.dm.AddGold(sale.price);
    UIManager.Instance.ShowPopup(`交易成功,获得纸钞${sale.price}`);
    // A slot without a value yet counts as 0.
    user.achievemenRecord[6] = ((user.achievemenRecord[6] as number) ?? 0) + 1;
    this.setText(this.myGoldLabel, String(user.gold));
    reportGuideStep(GuideDotSetpNum.卖出物品, this.dm);
  }

  private afterCustomer(): void {
    if (this.dm.gameData.richMenCount > 0) this.SellOtherOne();
    else this.ChangePhoneView(true);
  }

  // ---- lines ----

  SaySomeThing(kind = -1, then: (() => void) | null = null): void {
    const trader = this.currTrader;
    if (!trader) {
      // With no customer there is no line to wait for, so the follow-up runs immediately.
      then?.();
      return;
    }
    const chat = LoadJson.Instance.traderChatJsonDic.get(trader.type) ?? null;
    this.traderChatJson = chat;
    // Confirming is off while a result or hesitation is spoken, which keeps a second click from
    // judging the ask again. An offer turns it back on below.
    this.setInteractable(false);
    const say = (k: TraderChatKind, value?: unknown): string => chat?.GetStr(k, value) ?? "";
    let text: string;
    if (kind === 0) text = say("hesitate");
    else if (kind === 1) text = say("fail");
    else if (kind === 2) text = say("success");
    else if (this.sayPriceTime === 0) {
      text = say("prologue_1") + say("prologue_2", this.currCheckGoodsData?.name ?? "");
      // The opening line names the first offer or asks for a price, in step with the mask set in
      // SayPrice.
      text += trader.hasPrice === 0 ? say("prologue_3a", this.offerAt(0)) : say("prologue_3b");
    } else {
      text = say("counterBid", this.offerAt(this.sayPriceTime));
    }
    if (kind === -1) {
      // The phone slides away while an offer is typed and returns when the line is complete.
      this.SetPeopleBtnClick(false);
      this.setInteractable(true);
    }
    this.otherSayStr = text;
    this.otherSayCallBack = then;
    this.lastThreeType = kind;
    this.isEnable_talk = kind === -1;
    this.show(this.quickBtn?.node, this.dm.userData.lastGuideSetp >= GuideSetpNum.黑市);
    const label = this.chatOfferLabel;
    this.lineTyping = true;
    if (!label) {
      // With no label there is nothing to type, so the line counts as finished and its follow-up
      // isn't lost.
      this.QuickTalk();
      return;
    }
    // Typing left over from an earlier line would otherwise go on writing into the same label.
    this.stopTyping();
    label.string = "";
    const serial = this.serial;
    Tools.typingAni(label, text, () => {
      // Typing to the end takes the same path as the speed-up button. The serial keeps an old
      // callback from completing a newer customer's line.
      if (serial === this.serial) this.QuickTalk();
    });
  }

  QuickTalk(): void {
    // Skips the typing only; a follow-up still waits its 2 s.
    this.completeLine(false);
  }

  /** Ends the line being said; `now` runs its follow-up at once instead of after the 2 s pause. */
  private completeLine(now: boolean): void {
    this.stopTyping();
    this.lineTyping = false;
    this.setText(this.chatOfferLabel, this.otherSayStr);
    this.show(this.quickBtn?.node, false);
    if (this.lastThreeType === -1) {
      // Only an offer fills this label. After a result or a hesitation the last offer stays.
      this.setText(this.offerLabel, this.tempLabelStr);
      replay(this.otherChuJiaTween);
    }
    const then = this.otherSayCallBack;
    // Taken out before it's scheduled, so completing the same line twice can't run it twice.
    this.otherSayCallBack = null;
    const priceLine = this.isEnable_talk;
    if (!then) {
      if (priceLine) this.SetPeopleBtnClick(true);
      return;
    }
    const follow = (): void => {
      if (priceLine) this.SetPeopleBtnClick(true);
      then();
    };
    if (now) follow();
    else this.later(2, follow);
  }

  private stopTyping(): void {
    // The typing runs as callbacks scheduled on the label itself. lineTyping is left alone here,
    // since closing relies on it staying set.
    this.chatOfferLabel?.unscheduleAllCallbacks();
  }

  // ---- phone and pad ----

  SetPeopleBtnClick(show: boolean): void {
    const phone = this.phoneNode;
    if (phone) {
      const t = tween(phone).to(0.3, { position: new Vec3(show ? PHONE_IN_X : PHONE_OUT_X, phone.position.y, 0) });
      if (show) this.phoneTween1 = t;
      else this.phoneTween2 = t;
      // A slide still under way in the other direction would pull against the new one, so it's
      // stopped before the start.
      Tween.stopAllOf(phone);
      t.start();
    }
    // Every offer that is complete in the tutorial comes through here: the first leads to the pad
    // steps, the second to the price button.
    if (show && this.inTutorial) this.driveTutorial();
  }

  private driveTutorial(): void {
    if (!this.firstGuideIsOk) {
      const overlay = hubLinks.guide.currGuideView;
      // Without the waiting hint on screen the pad steps aren't started, and the next completed
      // offer tries again.
      if (!overlay) return;
      this.scheduleOnce(() => {
        overlay.closeWindow();
        this.ShowGuide2();
      }, 0.5);
      return;
    }
    this.scheduleOnce(() => {
      const user = this.dm.userData;
      // This ends the tutorial for the shop: inTutorial is false from now on, so the step isn't
      // repeated. Saving comes first, and the hint is shown afterwards.
      user.lastGuideSetp = GuideSetpNum.黑市;
      this.dm.saveUserData();
      hubLinks.guide.StartSet([
        new GuideData({
          type: GuideType.Click,
          target: this.cutDownPriceBtn,
          chatStr: "降低价格，促成交易",
          callBack: [() => this.setOffer(this.myOfferNum - 1)],
        }),
      ]);
    }, 0.8);
  }

  ShowGuide2(): void {
    // Ten above the offer on show: 86 gives 96 and the keys 9 and 6. The steps expect an entry of
    // 0, as each customer starts with.
    const target = String(this.offerAt(this.sayPriceTime) + 10);
    const steps: GuideData[] = [];
    for (const digit of target) {
      steps.push(
        new GuideData({
          type: GuideType.Click,
          target: this.phoneNumFather?.getChildByName(digit) ?? null,
          chatStr: "现在让我们来出个合适的价格吧",
          callBack: [() => this.OnNumBtnClick(digit)],
        }),
      );
    }
    steps.push(
      new GuideData({
        type: GuideType.Click,
        target: this.confirmBtn?.node ?? null,
        chatStr: "点击确认就可以出价了",
        callBack: [() => this.OnClickConfirmBtn()],
      }),
    );
    hubLinks.guide.StartSet(steps);
    // Marks the pad steps as given, so the next completed offer brings the last hint.
    this.firstGuideIsOk = true;
  }

  ChangePhoneView(next: boolean): void {
    const count = this.dm.userData.triderCount;
    this.show(this.phoneView1Node, !next);
    this.show(this.phoneView2Node, next);
    // Depends on the child order: the countdown first, the sign second.
    const [countdown, sign] = this.nextPeopleBtn?.node.children ?? [];
    this.show(countdown, next && count > 0);
    this.show(sign, !next);
    if (!next) {
      this.setText(this.nextBtnLabel_1, count > 0 ? "营业中" : "歇业中");
      return;
    }
    this.nextPeopleTime = 5;
    this.setText(this.nextPeopleBtnLabel, "5s");
    // With nobody waiting there is nothing to count down to. SellOtherOne shows the empty shop and
    // turns this view back off; its call here passes false, so the two don't loop.
    if (count <= 0) this.SellOtherOne();
  }

  ClickNext(): void {
    // The same button carries the open or closed sign, and a press on that is ignored.
    if (this.countdownShown) this.SellOtherOne();
  }

  OnNumBtnClick(key: string): void {
    // The label's text is the entry itself. Deleting from "5" leaves nothing and becomes "0", and
    // a digit typed on "0" replaces it, so no leading zeros arise.
    const entry = this.myChuJiaLabel?.string || "0";
    let next: string;
    if (key === "-1") next = entry.slice(0, -1) || "0";
    else next = entry === "0" ? key : entry + key;
    // A digit past the largest whole number the price can hold is ignored.
    if (Number(next) <= MAX_ASK) {
      this.setText(this.myChuJiaLabel, next);
      this.myOfferNum = Number.parseInt(next, 10);
    }
    SoundManager.Instance?.PlayClickSound();
  }

  ClickPriceBtnDown(up: boolean): void {
    this.priceIsAdd = up ? 1 : -1;
    this.mouseDownTime = 0;
    // A short press changes the price by exactly one; the repeating steps begin after a full
    // second of holding.
    this.setOffer(this.myOfferNum + this.priceIsAdd);
  }

  ClickPriceBtnUp(): void {
    this.priceIsAdd = 0;
    this.mouseDownTime = 0;
  }

  private setOffer(value: number): void {
    // Keeps the ask between 0 and the pad's limit, and writes number and label together so that
    // they agree.
    this.myOfferNum = Math.min(MAX_ASK, Math.max(0, value));
    this.setText(this.myChuJiaLabel, String(this.myOfferNum));
  }

  // ---- videos ----

  VideoAddPeople(): void {
    SoundManager.Instance?.PlayClickSound();
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频招揽顾客),
      onClose: (watched) => {
        if (!watched) return;
        const user = this.dm.userData;
        // Added without regard to the refill cap: 0 becomes 10, and the customer served just below
        // leaves 9, which is the number saved.
        user.triderCount += 10;
        this.setText(this.peopleCountLabel, String(user.triderCount));
        replay(this.addpeopleTween);
        this.CheckHideOrShowLabel();
        this.SellOtherOne();
        this.dm.saveUserData();
        this.addPeopleBtnTween?.stop();
        // Stopping can catch the button in mid-swing, so it's set upright again.
        if (this.addPeopleBtn) this.addPeopleBtn.node.angle = 0;
      },
    });
  }

  AddRichMan(): void {
    SoundManager.Instance?.PlayClickSound();
    if (noGoodsToSell()) return;
    // Zero halts the countdown, so no ordinary customer arrives behind the video. An unwatched
    // video gives the seconds back.
    const remembered = this.nextPeopleTime;
    this.nextPeopleTime = 0;
    AppPlatform.showRewardedVideoAd({
      cid: String(VideoDotSetpNum.看视频召唤土豪),
      onClose: (watched) => {
        if (watched) {
          // One video is worth three visits. The first man comes at once, replacing whoever was
          // being served.
          this.dm.gameData.richMenCount += 3;
          this.SellOtherOne();
          this.dm.saveUserData();
          return;
        }
        this.nextPeopleTime = remembered;
        this.setText(this.nextPeopleBtnLabel, `${remembered}s`);
      },
    });
  }

  private startAddPeopleWobble(): void {
    const btn = this.addPeopleBtn?.node;
    if (!btn) return;
    // Built once and reused: a second's rest, then a swing of 5 degrees to either side and back.
    this.addPeopleBtnTween ??= tween(btn).repeatForever(
      tween(btn).delay(1).to(0.15, { angle: 5 }).to(0.15, { angle: -5 }).to(0.15, { angle: 0 }),
    );
    this.addPeopleBtnTween.stop();
    this.addPeopleBtnTween.start();
  }

  // ---- helpers ----

  /** Runs `fn` after `delay` for the current customer only; it is also the step a reopened window resumes. */
  private later(delay: number, fn: () => void): void {
    const serial = this.serial;
    const step = (): void => {
      // Clears the slot only if it still holds this step; a newer one registered meanwhile must
      // stay resumable.
      if (this.pendingStep === step) this.pendingStep = null;
      if (serial !== this.serial) return;
      fn();
    };
    this.pendingStep = step;
    this.scheduleOnce(step, delay);
  }

  private pop(node: Node | undefined, up: number, down: number): Tween<Node> | null {
    if (!node) return null;
    // Only builds the pulse; replay starts it whenever its number changes.
    return tween(node)
      .to(0.15, { scale: new Vec3(up, up, 1) })
      .to(0.15, { scale: new Vec3(down, down, 1) })
      .to(0.15, { scale: new Vec3(1, 1, 1) });
  }

  private slide(node: Node | null, x: number, seconds: number): void {
    if (!node) return;
    // Without this an unfinished slide of the same node would keep moving it towards the old
    // place.
    Tween.stopAllOf(node);
    tween(node)
      .to(seconds, { position: new Vec3(x, node.position.y, 0) })
      .start();
  }

  private setInteractable(on: boolean): void {
    if (this.confirmBtn) this.confirmBtn.interactable = on;
  }

  private setText(label: Label | null, text: string): void {
    if (label) label.string = text;
  }

  private show(node: Node | null | undefined, on: boolean): void {
    if (node) node.active = on;
  }
}

/** A rich man comes for a warehouse item: with none, the summons' video would buy nothing, and the player is told. */
export function noGoodsToSell(): boolean {
  // True means the caller should stop, and the player has been told why by then.
  if (DataManager.instance.userData.warehouseData.length > 0) return false;
  UIManager.Instance.ShowPopup(NO_GOODS_TEXT);
  return true;
}

function replay(t: Tween<Node> | null): void {
  if (!t) return;
  // Stopping first lets a pulse begin again from its start even when the last one is still
  // running.
  t.stop();
  t.start();
}
