/*
 * Plays the pawn-shop window on a simulated stage, from the first customer's arrival to payment,
 * refill, tutorial steps and reopening. A case puts user and game data in place, scripts the
 * random draws and opens the window through one helper; two more helpers act as the player by
 * pressing pad keys and confirming. Data and draws must be ready before the window is made,
 * because loading it already serves a customer. Cases then advance time by hand and read the
 * window's public fields, the saved data, the toasts and the recorded guide steps.
 */
import { type Node, UITransform } from "@engine";
import { describe, expect, it } from "vitest";
import { BagPagData, LoadJson, randomSource, type TraderDataJson, WindowUI } from "../foundation/index.ts";
import { GuideSetpNum } from "../guide/index.ts";
import { MAX_ASK, PawnShop } from "./PawnShop.ts";
import { goose, NOW, type Stage, useStage } from "./test/stage.ts";

/**
 * The stage of the running case, handed over by useStage; the helpers below read it, so they work
 * only once a case has started.
 */
let s: Stage;

useStage((made) => {
  // The helpers close over the variable and not over a stage object, so assigning it here is
  // enough to point them at the new one.
  s = made;
});

interface Setup {
  items?: BagPagData[];
  count?: number;
  guide?: number;
  /** Seconds since the last refill when the window is made. */
  elapsed?: number;
  /** Scripted draws: item, picture, row. */
  draws?: [number, number, number];
}

/** Opens a new pawn-shop window instance; by default after the tutorial, one goose of estimate 100, the first type-1 row. */
function open(setup: Setup = {}): PawnShop {
  // All of this state has to be written before the window is requested at the end: onLoad reads
  // the count, the guide progress and the refill time, and serves the first customer in the same
  // call.
  const user = s.dm.userData;
  user.warehouseData = setup.items ?? [goose(100)];
  user.triderCount = setup.count ?? 5;
  user.lastGuideSetp = setup.guide ?? 99;
  // The refill time is kept in whole seconds while NOW is in milliseconds. A negative elapsed puts
  // the last refill in the future, which is how the cases with a clock set back are made.
  s.dm.gameData.lastAddTriderTime = Math.floor(NOW / 1000) - (setup.elapsed ?? 0);
  const [item, picture, row] = setup.draws ?? [0, 0, 0];
  // Draws are fractions that the shop multiplies and floors: a picture draw of 0.5 gives floor(4 *
  // 0.5) = 2, and an item draw of 0.9 among three items gives index 2.
  randomSource.script("pawn.item", [item]);
  randomSource.script("pawn.picture", [picture]);
  randomSource.script("pawn.row", [row]);
  return s.window(WindowUI.PawnShop).getComponent(PawnShop) as PawnShop;
}

/** Types an asking price on the pad, from a cleared entry. */
function typeAsk(shop: PawnShop, ask: number): void {
  // Deleting the last remaining digit leaves "0", so the loop ends for whatever entry was there.
  // Without it the new digits would be appended to the old price.
  while (shop.myChuJiaLabel?.string !== "0") shop.OnNumBtnClick("-1");
  for (const d of String(ask)) shop.OnNumBtnClick(d);
}

/** Confirms an asking price once the current line is complete; a hesitation line is waited out. */
function answer(shop: PawnShop, ask: number): void {
  // Completing the line first reveals the current offer and spares the case from waiting for the
  // typing.
  shop.QuickTalk();
  typeAsk(shop, ask);
  shop.OnClickConfirmBtn();
  // Type 0 is the hesitation line. Its follow-up confirms the same entry again after a 2 s pause,
  // so 2.1 s brings the real verdict before the helper returns.
  if (shop.lastThreeType === 0) {
    shop.QuickTalk();
    s.seconds(2.1);
  }
}

/**
 * While the tutorial runs the shop replaces the drawn row with this one, whatever the row draw
 * was, so cases compare against it by identity.
 */
const tutorialRow = (): TraderDataJson => LoadJson.Instance.traderDataJsonDic.get(1)?.[0] as TraderDataJson;

describe("waiting customers when a window is made", () => {
  // Each "after" already lacks the customer served on loading. With 2 waiting and 130 s, two whole
  // minutes would give 4, the cap makes it 3, the ten spare seconds are dropped at the cap, and
  // serving leaves 2 with a fresh 1m 0s. With 59 s and nobody waiting no minute is complete, so
  // one second is left.
  it.each([
    { name: "2 waiting, 130 s", count: 2, elapsed: 130, after: 2, countdown: "1m 0s", shown: true },
    { name: "0 waiting, 59 s", count: 0, elapsed: 59, after: 0, countdown: "0m 1s", shown: true },
    { name: "3 waiting do not count time", count: 3, elapsed: 500, after: 2, countdown: "1m 0s", shown: true },
    { name: "12 after a video stay idle", count: 12, elapsed: 500, after: 11, countdown: "", shown: false },
    { name: "a clock set back adds nothing", count: 1, elapsed: -500, after: 0, countdown: "1m 0s", shown: true },
  ])("$name", ({ count, elapsed, after, countdown, shown }) => {
    const shop = open({ count, elapsed });
    expect(s.dm.userData.triderCount).toBe(after);
    // The countdown's parent node is what gets hidden at the cap, so the label's own text is
    // checked only when that parent is shown.
    expect(shop.peopleTimeLabel?.node.parent?.active).toBe(shown);
    if (shown) expect(shop.peopleTimeLabel?.string).toBe(countdown);
  });

  it("anchors the refill at the last whole minute counted", () => {
    open({ count: 0, elapsed: 130 });
    // 130 s are two whole minutes and 10 s. The two customers stay below the cap of 3, so the ten
    // seconds are kept, and the anchor lies that far back.
    expect(s.dm.gameData.lastAddTriderTime).toBe(Math.floor(NOW / 1000) - 10);
    expect(s.dm.userData.triderCount).toBe(1);
  });

  it("a clock before the last refill: no customer added or removed by the catch-up, anchor = now", () => {
    // A negative elapsed time is clamped to 0, so the hour can neither add nor subtract customers;
    // the count goes from 2 to 1 by serving alone.
    const shop = open({ count: 2, elapsed: -3600 });
    // The first customer takes one; the catch-up took none.
    expect(s.dm.userData.triderCount).toBe(1);
    expect(s.dm.gameData.lastAddTriderTime).toBe(Math.floor(NOW / 1000));
    expect(shop.currAddPeopleTime).toBe(0);
  });

  it("a new save has five; the tutorial with a non-empty warehouse adds one beyond the cap", () => {
    // The class is reached through the stage's own instance, so the default is read from a new
    // object that no case has changed.
    expect(new (s.dm.userData.constructor as new () => { triderCount: number })().triderCount).toBe(5);
    // The default warehouse of one goose matters: with no goods the shop doesn't count as being in
    // the tutorial and would add nobody.
    open({ count: 3, guide: GuideSetpNum.仓库 });
    // 3 + 1 for the tutorial, then the first customer takes one.
    expect(s.dm.userData.triderCount).toBe(3);
  });
});

describe("the once-a-second refill", () => {
  it("brings a customer after the last second and serves at once when nobody was on offer", () => {
    // One second short of a full minute, so the first tick completes it. Nobody is served on
    // loading because the count is 0.
    const shop = open({ count: 0, elapsed: 59 });
    expect(shop.currCheckData).toBeNull();
    randomSource.script("pawn.picture", [0.5]);
    s.seconds(1.05);
    expect(shop.currCheckData).not.toBeNull();
    // The count rose to 1 and fell back to 0 within the same tick, since the new customer is
    // served at once.
    expect(s.dm.userData.triderCount).toBe(0);
  });

  it("adds one per 60 s of open window and counts nothing while the window is hidden", () => {
    const shop = open({ count: 2 });
    expect(s.dm.userData.triderCount).toBe(1);
    // After 59 ticks the minute is still incomplete; the next one adds a customer. That customer
    // joins the queue and isn't served, because an item is already on offer.
    s.seconds(59);
    expect(s.dm.userData.triderCount).toBe(1);
    s.seconds(2.5);
    expect(s.dm.userData.triderCount).toBe(2);
    shop.closeWindow();
    s.seconds(300);
    s.window(WindowUI.PawnShop);
    expect(s.dm.userData.triderCount).toBe(2);
    // The 300 s spent hidden would be five refills. Reopening the same instance doesn't run the
    // catch-up of onLoad again, so the partial minute is still almost where it was.
    expect(shop.currAddPeopleTime).toBeLessThan(2);
  });

  it("the video adds ten without a cap and calls the next customer", () => {
    const shop = open({ count: 1 });
    shop.VideoAddPeople();
    // The first video is closed unwatched and must leave the count at 0. The second adds 10, and
    // serving one of them at once gives 9.
    expect(s.videos.map((v) => v.cid)).toEqual(["8"]);
    s.videos[0]?.answer(false);
    expect(s.dm.userData.triderCount).toBe(0);
    shop.VideoAddPeople();
    s.videos[1]?.answer(true);
    expect(s.dm.userData.triderCount).toBe(9);
    // The saved count is 9 and not 10, which holds only if the save comes after the next customer
    // has been taken from the queue.
    expect(s.saved()?.triderCount).toBe(9);
  });
});

describe("which customer and which item", () => {
  it("redraws the picture while it equals the previous one; the rows follow the picture", () => {
    const shop = open({ draws: [0, 0.5, 0] });
    expect(shop.lastPictureIndex).toBe(2);
    // With 2 as the previous picture, 0.5 and 0.55 both floor to 2 and are thrown away, and 0.25
    // gives 1. Rows are keyed from 1, hence type 2 below; no pending draw proves that three were
    // used.
    randomSource.script("pawn.picture", [0.5, 0.55, 0.25]);
    randomSource.script("pawn.row", [0]);
    shop.SellOtherOne();
    expect(shop.lastPictureIndex).toBe(1);
    expect(shop.currTrader?.type).toBe(2);
    expect(randomSource.pending("pawn.picture")).toBe(0);
  });

  it("after a rich man any of the four pictures may follow", () => {
    s.dm.gameData.richMenCount = 1;
    const shop = open({ items: [goose(600), goose(100)], draws: [0, 0, 0] });
    // 888 lies outside the drawn range 0 to 3, so no picture can equal it afterwards and the
    // single scripted 0 is accepted on the first try.
    expect(shop.lastPictureIndex).toBe(888);
    randomSource.script("pawn.picture", [0]);
    shop.SellOtherOne();
    expect([shop.lastPictureIndex, randomSource.pending("pawn.picture")]).toEqual([0, 0]);
  });

  it("a rich man wants the first item worth 500 or more whatever index was drawn", () => {
    s.dm.gameData.richMenCount = 2;
    const items = [goose(100), goose(600), goose(700)];
    // A draw of 0.9 points at the last item, worth 700. The rich man ignores it and searches from
    // the front, so the 600 item at index 1 is taken.
    const shop = open({ items, draws: [0.9, 0, 0] });
    expect(shop.currTrader?.type).toBe(888);
    expect(shop.lastPictureIndex).toBe(888);
    expect(shop.currCheckData).toBe(items[1]);
    expect(s.dm.gameData.richMenCount).toBe(1);
  });

  it("a rich man finding nothing worth 500 turns away, dismisses the others and still takes one", () => {
    s.dm.gameData.richMenCount = 3;
    const shop = open({ count: 4 });
    expect(shop.chatOfferLabel?.string).toBe("你这里货都太便宜了，配不上我的身价");
    // All three summoned visits are gone after one refusal: the first is used up on arrival and
    // the other two are cleared with the turn-away.
    expect(s.dm.gameData.richMenCount).toBe(0);
    expect(s.dm.userData.triderCount).toBe(3);
    expect(shop.currTrader).toBeNull();
    expect(shop.confirmBtn?.interactable).toBe(false);
    // The refusal stays up for 5 s before the phone changes to its waiting view, and the countdown
    // of 5 starts there.
    s.seconds(5.03);
    expect(shop.phoneView2Node?.active).toBe(true);
    expect(shop.nextPeopleTime).toBe(5);
    expect(shop.confirmBtn?.interactable).toBe(false);
  });

  it("a rich man who turns away after a customer leaves no item on the card", () => {
    const shop = open({ items: [goose(100)] });
    expect(shop.nameLabel?.string).not.toBe("");
    // Summoning after the first customer has filled the card shows that the next call empties it,
    // even though the rich man then puts no item of his own on it.
    s.dm.gameData.richMenCount = 3;
    shop.SellOtherOne();
    expect(shop.chatOfferLabel?.string).toBe("你这里货都太便宜了，配不上我的身价");
    const card = [shop.nameLabel, shop.typeLabel, shop.qualityLabel, shop.wearDegreeLabel, shop.evaluationLabel];
    expect(card.map((l) => l?.string)).toEqual(["", "", "", "", ""]);
    expect(shop.iconSprite?.node.active).toBe(false);
  });

  it("rich men don't come while nobody waits", () => {
    s.dm.gameData.richMenCount = 3;
    const shop = open({ count: 0 });
    expect(shop.noPeopleNode?.active).toBe(true);
    expect(shop.currTrader).toBeNull();
    // With nobody waiting the shop returns before it reaches the rich men, so the summoned visits
    // are kept for a later customer.
    expect(s.dm.gameData.richMenCount).toBe(3);
  });

  it("the tutorial customer is the first type-1 row and wants the tutorial prize", () => {
    const items = [goose(100), goose(50), new BagPagData("02001", 0, 0)];
    s.dm.gameData.guideGetPrizeId = "02001";
    // Each draw would choose something else: 0 the first item, 0.5 another picture and 0.99 the
    // last row. The prize id and the tutorial override the item and the row.
    const shop = open({ items, guide: GuideSetpNum.仓库, draws: [0, 0.5, 0.99] });
    expect(shop.currCheckData).toBe(items[2]);
    expect(shop.currTrader).toBe(tutorialRow());
  });

  it("in the tutorial a rich man bargains as the tutorial customer over his own pick", () => {
    const items = [goose(100), goose(600)];
    s.dm.gameData.richMenCount = 1;
    const shop = open({ items, guide: GuideSetpNum.仓库, draws: [0, 0.5, 0.99] });
    // Both rules apply at once: the rich man decides the picture and the item, and the tutorial
    // then replaces only the bargaining row.
    expect([shop.lastPictureIndex, shop.currCheckData, shop.currTrader]).toEqual([888, items[1], tutorialRow()]);
  });

  it("an empty warehouse says so and takes nobody from the count", () => {
    const shop = open({ items: [] });
    expect(shop.chatOfferLabel?.string).toBe("老板没货了，快进货！");
    expect(s.dm.userData.triderCount).toBe(5);
    // The chat bubble is shown although nobody is served, since it carries the shop's own line
    // about missing goods.
    expect(shop.chatNode?.active).toBe(true);
  });
});

describe("offers and the judging of an ask", () => {
  it.each([
    [100, [86, 115, 122, 129, 143]],
    [45, [39]],
  ])("estimate %d with the tutorial customer offers %j", (estimate, offers) => {
    // The list index is the bargaining step. Step 0 is the opening offer; the last value, 143 at
    // estimate 100, is never offered but is the highest ask accepted after the hesitation.
    const row = tutorialRow();
    offers.forEach((o, k) => {
      expect(row.GetPrice(estimate, k)).toBe(o);
    });
  });

  it.each([
    { name: "an ask up to the next offer sells", asks: [115], result: "sale", price: 115 },
    { name: "one more brings the counter-offer", asks: [116], result: "counter", offer: "115" },
    {
      name: "the last step hesitates, then sells up to P(count)",
      asks: [200, 200, 200, 143],
      result: "sale",
      price: 143,
    },
    { name: "and fails above it after the hesitation", asks: [200, 200, 200, 144], result: "fail" },
    { name: "an ask above the previous fails at once", asks: [200, 201], result: "fail" },
    { name: "a first ask above 100000000 fails at once", asks: [100000001], result: "fail" },
  ])("$name", ({ asks, result, price, offer }) => {
    // Default draws give estimate 100 with offers 86, 115, 122, 129 and 143. An ask is compared
    // with the offer one step ahead, so at the opening 86 anything up to 115 sells.
    const shop = open();
    let hesitated = false;
    for (const a of asks) {
      shop.QuickTalk();
      typeAsk(shop, a);
      shop.OnClickConfirmBtn();
      if (shop.lastThreeType === 0) {
        hesitated = true;
        shop.QuickTalk();
        s.seconds(2.1);
      }
    }
    // Each refused 200 moves the bargaining one step on, from 0 to 3. Only the four-ask rows reach
    // step 3, where the customer hesitates.
    expect(hesitated).toBe(asks.length === 4);
    if (result === "counter") {
      shop.QuickTalk();
      expect([shop.sayPriceTime, shop.offerLabel?.string]).toEqual([1, offer]);
      return;
    }
    // 2 marks the success line and 1 the failure line. It's set as soon as the verdict falls,
    // before any money or toast.
    expect(shop.lastThreeType).toBe(result === "sale" ? 2 : 1);
    shop.QuickTalk();
    // Payment and the failure toast both wait for the 2 s pause after the completed line, so the
    // data is checked only after it.
    s.seconds(2.1);
    if (result === "sale") {
      expect(s.dm.userData.warehouseData).toEqual([]);
      expect(s.dm.userData.gold).toBe(500 + (price as number));
      expect(s.toasts).toContain(`交易成功,获得纸钞${price}`);
      expect(s.dm.userData.achievemenRecord[6]).toBe(1);
      expect(shop.phoneView2Node?.active).toBe(true);
      // The sold item leaves the card with the warehouse.
      expect([shop.nameLabel?.string, shop.evaluationLabel?.string, shop.iconSprite?.node.active]).toEqual([
        "",
        "",
        false,
      ]);
    } else {
      expect(s.dm.userData.warehouseData).toHaveLength(1);
      expect(s.toasts).toEqual(["顾客头也不回的走了！"]);
      expect(s.dm.userData.gold).toBe(500);
    }
  });

  it("an ask of 0 is refused with a toast and changes nothing", () => {
    const shop = open();
    shop.QuickTalk();
    shop.OnClickConfirmBtn();
    expect(s.toasts).toEqual(["套的这么辛苦，多少也赚1块钱吧！"]);
    // The step, the ceiling for the next ask and the last line kind keep their opening values, so
    // a refused 0 costs the player no bargaining step.
    expect([shop.sayPriceTime, shop.myLastSayPrice, shop.lastThreeType]).toEqual([0, 100000000, -1]);
  });

  it("a row asking the price opens with a question and ??; with count 2 it counters once", () => {
    // The last type-1 row: count 2, hasPrice 1, ratios 0.9, 0.95, 1 (offers 92, 97, 102 at 100).
    const shop = open({ draws: [0, 0, 0.99] });
    expect([shop.currTrader?.count, shop.currTrader?.hasPrice]).toEqual([2, 1]);
    shop.QuickTalk();
    expect(shop.offerLabel?.string).toBe("？？");
    expect(shop.chatOfferLabel?.string).toMatch(/多少钱？|你开个价？$/);
    // At step 0 the ask of 200 is above the next offer of 97, which brings the counter-offer. Step
    // 1 is already the last for count 2, so 103 causes the hesitation and then fails against 102.
    answer(shop, 200);
    shop.QuickTalk();
    expect(shop.offerLabel?.string).toBe("97");
    answer(shop, 103);
    expect(shop.lastThreeType).toBe(1);
  });
});

describe("lines", () => {
  it("joins greeting, want and price with placeholders, typed at 0.2 s a character", () => {
    // One draw for each of the three parts of the opening line: greeting, wanted item and price.
    randomSource.script("trader.line", [0, 0, 0]);
    const shop = open();
    const full = "你好，我想买大鹅，86卖吗？";
    expect(shop.otherSayStr).toBe(full);
    // A little over one second at 0.2 s a character is five characters. The offer label has to
    // stay empty until all fourteen are out.
    s.frames(61);
    expect(shop.chatOfferLabel?.string).toBe("你好，我想");
    expect(shop.offerLabel?.string).toBe("");
    s.seconds(1.9);
    expect(shop.chatOfferLabel?.string).toBe(full);
    expect(shop.offerLabel?.string).toBe("86");
    // The phone's slide onto the screen takes 0.3 s and starts only when the line is complete.
    s.seconds(0.35);
    expect(shop.phoneNode?.position.x).toBe(420);
  });

  it.each([
    { guide: GuideSetpNum.仓库, shown: false },
    { guide: GuideSetpNum.黑市, shown: true },
  ])("quick talk shows from the pawn-shop tutorial step on (progress $guide: $shown)", ({ guide, shown }) => {
    const shop = open({ guide });
    expect(shop.quickBtn?.node.active).toBe(shown);
    // The call works without the button: during the tutorial it's hidden, and the line is
    // completed all the same.
    shop.QuickTalk();
    expect(shop.chatOfferLabel?.string).toBe(shop.otherSayStr);
    expect(shop.quickBtn?.node.active).toBe(false);
  });
});

describe("the pad and the price buttons", () => {
  // The last two rows sit at the limit. A tenth digit of 8 would give 2147483648, one too many, so
  // the key is ignored and the entry keeps its nine digits.
  it.each([
    [["5", "0"], "50"],
    [["5", "0", "-1", "-1"], "0"],
    [["-1"], "0"],
    [["0", "7"], "7"],
    [[..."2147483647", "0"], "2147483647"],
    [[..."214748364", "8"], "214748364"],
  ])("keys %j give %s", (keys, entry) => {
    const shop = open();
    for (const k of keys) shop.OnNumBtnClick(k);
    expect(shop.myChuJiaLabel?.string).toBe(entry);
    expect(shop.myOfferNum).toBe(Number(entry));
    expect(MAX_ASK).toBe(2147483647);
  });

  it("keys are the pad's child nodes named 1 to 9, 0 and -1", () => {
    const shop = open();
    expect(shop.phoneNumFather?.children.map((c) => c.name).sort()).toEqual(
      ["-1", "0", "1", "2", "3", "4", "5", "6", "7", "8", "9"].sort(),
    );
  });

  // Steps are 1 below 1000 and one percent from there, cut to whole numbers: 1000 gives 1010, then
  // 1020.1 becomes 1020. Going down, 1000 loses 10 and 990 then loses 1 per frame. At 0 the price
  // stays put.
  it.each([
    { start: 998, up: true, now: 999, held: [1000, 1010, 1020, 1030] },
    { start: 1001, up: false, now: 1000, held: [990, 989, 988] },
    { start: 0, up: false, now: 0, held: [0, 0] },
  ])("press at $start gives $now, then every frame after 1 s held: $held", ({ start, up, now, held }) => {
    const shop = open();
    shop.myOfferNum = start;
    shop.ClickPriceBtnDown(up);
    expect(shop.myOfferNum).toBe(now);
    // Three updates make 0.75 s, still short of the full second after which holding begins to
    // repeat; the next one reaches it.
    for (let i = 0; i < 3; i++) shop.update(0.25);
    expect(shop.myOfferNum).toBe(now);
    const seen = held.map(() => {
      shop.update(0.25);
      return shop.myOfferNum;
    });
    expect(seen).toEqual(held);
    shop.ClickPriceBtnUp();
    shop.update(0.25);
    expect(shop.myOfferNum).toBe(held[held.length - 1]);
  });
});

describe("the tutorial and its analytics", () => {
  // The tutorial asks for the offer plus 10. At estimate 100 that is 96, under the next offer of
  // 115, so it sells. At 10 it's 9 + 10 = 19, above the next offer of 12, and the customer
  // counters.
  it.each([
    { estimate: 100, keys: ["9", "6"], sold: true },
    { estimate: 10, keys: ["1", "9"], sold: false },
  ])("an offer at estimate $estimate: the pad steps press $keys, then confirm", ({ estimate, keys, sold }) => {
    // The second goose keeps the warehouse filled after a sale; with no goods the tutorial would
    // count as over and its last step wouldn't come.
    const shop = open({ guide: GuideSetpNum.仓库, items: [goose(estimate), goose(100)] });
    expect(s.guide.steps.map((g) => [g.type, g.chatStr, g.delayTime])).toEqual([[2, "请等待顾客出价", 99]]);
    shop.QuickTalk();
    s.seconds(0.55);
    const steps = s.guide.steps;
    expect(steps.map((g) => g.target?.name)).toEqual([...keys, "confirmBtn"]);
    expect(steps.map((g) => g.chatStr)).toEqual([
      ...keys.map(() => "现在让我们来出个合适的价格吧"),
      "点击确认就可以出价了",
    ]);
    // Running each step's own callback stands for tapping the highlighted key.
    for (const g of steps) g.callBack[0]?.();
    expect(shop.lastThreeType).toBe(sold ? 2 : -1);
    if (sold) {
      shop.QuickTalk();
      // The payment pause and the five-second countdown to the next customer have to pass before
      // another price line can trigger the last step.
      s.seconds(2.1 + 5.1);
    }
    if (!sold) expect(shop.offerAt(shop.sayPriceTime)).toBe(12);
    shop.QuickTalk();
    s.seconds(0.85);
    expect(s.guide.steps.map((g) => [g.chatStr, g.target?.name])).toEqual([["降低价格，促成交易", "cutDownPriceBtn"]]);
    expect(s.dm.userData.lastGuideSetp).toBe(GuideSetpNum.黑市);
    expect(s.saved()?.lastGuideSetp).toBe(GuideSetpNum.黑市);
    const before = shop.myOfferNum;
    s.guide.steps[0]?.callBack[0]?.();
    // After a sale the entry was reset to 0 for the new customer, so lowering it stays at 0; after
    // a counter-offer 19 becomes 18.
    expect(shop.myOfferNum).toBe(Math.max(0, before - 1));
  });

  it("reports steps 16 to 18 once each, in order", () => {
    const shop = open({ items: [goose(100), goose(100)] });
    // 116 is one above the next offer and is countered; 115 then sells at step 1, where up to 122
    // is accepted.
    answer(shop, 116);
    answer(shop, 115);
    shop.QuickTalk();
    s.seconds(2.1);
    // Another confirm and payment pass through the same report calls and must add nothing to the
    // list.
    answer(shop, 5);
    shop.QuickTalk();
    s.seconds(2.1);
    expect(s.reports).toEqual([16, 17, 18]);
    expect(s.dm.userData.guideDotSetpNum).toBe(18);
  });
});

describe("mends", () => {
  it.each([
    ["closing the window", (shop: PawnShop) => shop.closeWindow()],
    [
      "a watched video",
      (shop: PawnShop) => {
        shop.VideoAddPeople();
        s.videos[0]?.answer(true);
      },
    ],
  ])("an item taken for a sale is paid when %s comes before the payment", (_name, interrupt) => {
    const shop = open({ items: [goose(100), goose(100)] });
    answer(shop, 100);
    // The item has left the warehouse while the gold is still owed. That gap is what each
    // interruption below falls into.
    expect(s.dm.userData.warehouseData).toHaveLength(1);
    interrupt(shop);
    expect(s.dm.userData.gold).toBe(600);
    expect(s.dm.userData.achievemenRecord[6]).toBe(1);
    expect(s.toasts).toEqual(["交易成功,获得纸钞100"]);
    s.window(WindowUI.PawnShop);
    // Reopening or waiting reaches the sale's follow-up as well. It must find the debt settled, or
    // the gold would become 700.
    s.seconds(3);
    expect(s.dm.userData.gold).toBe(600);
    expect(s.dm.userData.achievemenRecord[6]).toBe(1);
  });

  it("a follow-up of a dropped customer never acts on the next one", () => {
    const shop = open({ items: [goose(100), goose(100)] });
    answer(shop, 200);
    answer(shop, 201);
    // The failure line is complete, so its toast and the change of view are due in 2 s when the
    // video brings a new customer.
    shop.QuickTalk();
    shop.VideoAddPeople();
    s.videos[0]?.answer(true);
    const served = shop.serial;
    s.seconds(4);
    expect(s.toasts).toEqual([]);
    // An unchanged serial shows that the old follow-up didn't start yet another customer.
    expect(shop.serial).toBe(served);
    expect(shop.phoneView1Node?.active).toBe(true);
    expect(shop.currTrader).not.toBeNull();
  });

  it("a confirm with no customer row plays the click sound and does nothing", () => {
    const shop = open({ items: [] });
    const clicks = s.sounds.click;
    shop.myOfferNum = 50;
    shop.OnClickConfirmBtn();
    expect(s.sounds.click).toBe(clicks + 1);
    expect(s.toasts).toEqual([]);
    // Only the report made on loading is there: the confirm returns before the one for entering a
    // price.
    expect(s.reports).toEqual([16]);
    expect(shop.myPirceLabel?.string).toBe("");
  });

  it("a reopened window completes the unfinished line and answers match the step shown", () => {
    const shop = open();
    s.seconds(0.5);
    shop.closeWindow();
    s.seconds(10);
    // Ten seconds pass without the line growing, because closing stops the typing. Reopening shows
    // the rest at once.
    expect(shop.chatOfferLabel?.string.length).toBeLessThan(shop.otherSayStr.length);
    s.window(WindowUI.PawnShop);
    expect(shop.chatOfferLabel?.string).toBe(shop.otherSayStr);
    expect(shop.offerLabel?.string).toBe("86");
    expect(shop.confirmBtn?.interactable).toBe(true);
    s.seconds(0.35);
    expect(shop.phoneNode?.position.x).toBe(420);
    typeAsk(shop, 115);
    shop.OnClickConfirmBtn();
    expect(shop.lastThreeType).toBe(2);
  });

  it("a reopened window shows the player's paper money as it is now", () => {
    const shop = open();
    s.dm.userData.gold = 503;
    shop.closeWindow();
    // The change happens while the window is closed, so the label can be right only if it's read
    // again on reopening.
    s.dm.userData.gold = 1800;
    s.window(WindowUI.PawnShop);
    expect(shop.myGoldLabel?.string).toBe("1800");
  });

  it("a reopened window runs the step it was waiting for", () => {
    const shop = open();
    answer(shop, 200);
    answer(shop, 201);
    shop.QuickTalk();
    shop.closeWindow();
    s.seconds(5);
    // The follow-up is due 2 s after the line, yet five seconds of closed window don't run it;
    // reopening does so immediately.
    expect(s.toasts).toEqual([]);
    s.window(WindowUI.PawnShop);
    expect(s.toasts).toEqual(["顾客头也不回的走了！"]);
  });

  it("a customer dropped mid-line stays dropped when the window is reopened, and the turn-away goes on", () => {
    const shop = open({ count: 4 });
    s.seconds(0.5);
    const dropped = shop.otherSayStr;
    expect(shop.chatOfferLabel?.string.length).toBeLessThan(dropped.length);
    // The goose is worth 100, so the summoned man turns away and takes the place of a customer who
    // was still speaking.
    s.dm.gameData.richMenCount = 3;
    shop.SellOtherOne();
    const turnAway = "你这里货都太便宜了，配不上我的身价";
    expect(shop.chatOfferLabel?.string).toBe(turnAway);
    shop.closeWindow();
    s.seconds(2);
    s.window(WindowUI.PawnShop);
    expect(shop.chatOfferLabel?.string).toBe(turnAway);
    expect(shop.offerLabel?.string).toBe("");
    expect(shop.currTrader).toBeNull();
    s.seconds(0.35);
    // The phone may not slide in: that would mean the dropped customer's price line had been
    // completed on reopening.
    expect(shop.phoneNode?.position.x).not.toBe(420);
    expect(shop.phoneView2Node?.active).toBe(true);
    // The five seconds of the refusal aren't waited out. Its follow-up ran on reopening and
    // started the countdown.
    expect(shop.nextPeopleTime).toBe(5);
    s.seconds(5.05);
    expect(shop.currTrader).not.toBeNull();
    expect(shop.chatOfferLabel?.string).not.toBe(dropped);
  });
});

describe("the pawn shop's layout", () => {
  it("the customer's bubble leaves the summon button above it and the speed-up button below it whole", () => {
    const shop = open();
    // The bubble slides in for 0.5 s; measured earlier it would still be off to the side.
    s.seconds(0.5);
    const box = (n: Node | null | undefined) => n?.getComponent(UITransform)?.getBoundingBoxToWorld() ?? null;
    const bubble = box(shop.chatNode?.getChildByName("bubble"));
    expect(shop.chatNode?.activeInHierarchy).toBe(true);
    const hidden = [shop.addRichManBtn?.node, shop.addPeopleBtn?.node, shop.quickBtn?.node]
      .filter((n) => box(n)?.intersects(bubble!))
      .map((n) => n?.name);
    expect(hidden).toEqual([]);
  });
});

describe("the phone's summons", () => {
  it("the rich-man video pauses the countdown and gives it back when not watched", () => {
    const shop = open();
    answer(shop, 200);
    answer(shop, 201);
    shop.QuickTalk();
    // 2 s of pause after the failure line and 1.5 s of walking away come before the countdown of 5
    // appears.
    s.seconds(2.1 + 1.6);
    expect(shop.nextPeopleTime).toBe(5);
    s.seconds(2.05);
    expect(shop.nextPeopleTime).toBe(3);
    shop.AddRichMan();
    expect(shop.nextPeopleTime).toBe(0);
    // A countdown of 0 isn't ticked, so the two seconds behind the video cost nothing and 3 is
    // given back.
    s.seconds(2);
    s.videos[0]?.answer(false);
    expect([shop.nextPeopleTime, shop.nextPeopleBtnLabel?.string]).toEqual([3, "3s"]);
    shop.AddRichMan();
    s.videos[1]?.answer(true);
    expect(s.videos[1]?.cid).toBe("10");
    expect(shop.currTrader).toBeNull();
    // The watched video brought three visits, and the first man found nothing worth 500, which
    // cleared the rest.
    expect(s.dm.gameData.richMenCount).toBe(0);
  });
});
