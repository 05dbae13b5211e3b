/*
 * Tests the phone window on a staged game: its clock, its views, part-time work and the summoning
 * of rich customers to the pawn shop. useStage puts the stage into the shared s, and tests set
 * player data there before they act. Rewarded videos collect in s.videos until a test answers them
 * as watched or not, and only then does the phone pay or summon. Time also moves through the
 * stage, by frames, by seconds or on the device clock alone.
 */
import { describe, expect, it, vi } from "vitest";
import { WindowUI } from "../foundation/index.ts";
import { clockText } from "./clockText.ts";
import { hubLinks } from "./hubLinks.ts";
import { NO_GOODS_TEXT, PawnShop } from "./PawnShop.ts";
import { PhoneView } from "./PhoneView.ts";
import { goose, type Stage, useStage } from "./test/stage.ts";

let s: Stage;

useStage((made) => {
  s = made;
});

/**
 * onLoad already calls StartSet, so this call sets the phone up anew. Whatever the labels and the
 * red point depend on must be set before openPhone.
 */
const openPhone = (): PhoneView => {
  const phone = s.window(WindowUI.PhoneView).getComponent(PhoneView) as PhoneView;
  phone.StartSet();
  return phone;
};

describe("the phone's clock and home view", () => {
  it.each([
    ["zh-CN", "15:04:05", "15:04:06"],
    ["en-US", "3:04:05 ", "3:04:06 "],
  ])("in %s it shows %j at opening and %j after a second of frames", (locale, first, next) => {
    clockText.locale = locale;
    const phone = openPhone();
    expect(phone.timeLabel?.string).toBe(first);
    // Thirty frames leave the gathered time under one second, so the label must not move; 31 more
    // carry it past the threshold.
    s.frames(30);
    expect(phone.timeLabel?.string).toBe(first);
    s.frames(31);
    expect(phone.timeLabel?.string).toBe(next);
  });

  it("runs on frame time and reads the device clock again only at the next start", () => {
    const phone = openPhone();
    // This moves the device clock by an hour without running update, so the 61 frames bring the
    // label only to 15:04:06. The second StartSet picks up the missing hour.
    s.wait(3600);
    s.frames(61);
    expect(phone.timeLabel?.string).toBe("15:04:06");
    phone.StartSet();
    expect(phone.timeLabel?.string).toBe("16:04:06");
  });

  it("starts on the home view with its labels, the close button and the red point while chats are unread", () => {
    s.dm.userData.newChatCount = 2;
    const stopped = vi.fn();
    // onLoad calls this hook, so the spy must be in place first. StartSet does not call it, hence
    // exactly one call.
    hubLinks.stopPhoneTween = stopped;
    const phone = openPhone();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect([phone.addGoldLabel?.string, phone.useTiLiLabel?.string]).toEqual(["金币+260", "体力-9"]);
    expect([phone.homePage?.active, phone.workView?.active, phone.talkChatView?.node.active]).toEqual([
      true,
      false,
      false,
    ]);
    expect([phone.closeBtn?.node, phone.backBtn?.node].map((n) => (n as { active: boolean }).active)).toEqual([
      true,
      false,
    ]);
    expect(phone.talkChatRedPoint?.active).toBe(true);
    // Opening the chats hides the red point but leaves newChatCount at 2. Going home does not
    // bring the point back; StartSet does, because it reads the count again.
    phone.ShowType(2);
    expect(phone.talkChatRedPoint?.active).toBe(false);
    phone.ShowType(0);
    expect(phone.talkChatRedPoint?.active).toBe(false);
    phone.StartSet();
    expect(phone.talkChatRedPoint?.active).toBe(true);
  });
});

describe("part-time work", () => {
  // Gold starts at 500, so a paid job ends at 500 + 260 = 760. The stamina values sit on both
  // sides of the limits, 9 for the ordinary job and 1 for the video job.
  it.each([
    {
      name: "ordinary with 9",
      video: false,
      tili: 9,
      watched: true,
      after: 0,
      gold: 760,
      toast: "获得260纸钞，消耗9点体力",
    },
    { name: "ordinary with 8", video: false, tili: 8, watched: true, after: 8, gold: 500, toast: "体力不足！" },
    {
      name: "video with 1, watched",
      video: true,
      tili: 1,
      watched: true,
      after: 0,
      gold: 760,
      toast: "获得260纸钞，消耗1点体力",
    },
    { name: "video with 5, not watched", video: true, tili: 5, watched: false, after: 5, gold: 500, toast: null },
    { name: "video with 0: no video", video: true, tili: 0, watched: true, after: 0, gold: 500, toast: "体力不足！" },
  ])("$name", ({ video, tili, watched, after, gold, toast }) => {
    s.dm.userData.tili = tili;
    const phone = openPhone();
    phone.ShowType(1);
    phone.DoWorkClick(video);
    // Rows that start no video leave this list empty, so watched has no effect in them.
    for (const v of s.videos) v.answer(watched);
    expect(s.videos.map((v) => v.cid)).toEqual(video && tili >= 1 ? ["13"] : []);
    expect([s.dm.userData.tili, s.dm.userData.gold]).toEqual([after, gold]);
    expect(s.toasts).toEqual(toast ? [toast] : []);
    const topUp = toast === "体力不足！";
    expect(s.startSets).toEqual(topUp ? [[WindowUI.AddRich, 1]] : []);
    if (gold > 500) expect(s.saved()?.gold).toBe(gold);
  });
});

describe("the rich-man summons", () => {
  it("a fresh pawn shop serves a rich man at once and the 0.25 s check leaves him", () => {
    s.dm.userData.warehouseData = [goose(100), goose(800)];
    s.dm.userData.lastGuideSetp = 99;
    const phone = openPhone();
    phone.AddRichMen();
    expect(s.videos.map((v) => v.cid)).toEqual(["10"]);
    s.videos[0]?.answer(true);
    const shop = s.window(WindowUI.PawnShop).getComponent(PawnShop) as PawnShop;
    expect(shop.currTrader?.type).toBe(888);
    // Opening the shop used one of the 3 added rich men, which leaves 2. The serial must stay the
    // same because the delayed check finds type 888 in front and skips SellOtherOne.
    const serial = shop.serial;
    s.seconds(0.3);
    expect(shop.serial).toBe(serial);
    expect(s.dm.gameData.richMenCount).toBe(2);
  });

  it("with an ordinary customer in front, the next customer after 0.25 s is a rich man", () => {
    s.dm.userData.warehouseData = [goose(100), goose(800)];
    s.dm.userData.lastGuideSetp = 99;
    const shop = s.window(WindowUI.PawnShop).getComponent(PawnShop) as PawnShop;
    expect(shop.currTrader?.type).not.toBe(888);
    // The shop is closed with an ordinary customer still in it, so the summons shows a shop that
    // is already occupied.
    shop.closeWindow();
    const phone = openPhone();
    phone.AddRichMen();
    s.videos[0]?.answer(true);
    s.seconds(0.2);
    expect(shop.currTrader?.type).not.toBe(888);
    s.seconds(0.1);
    expect(shop.currTrader?.type).toBe(888);
  });

  it("a video not watched summons nobody", () => {
    s.dm.userData.warehouseData = [goose(800)];
    const phone = openPhone();
    phone.AddRichMen();
    s.videos[0]?.answer(false);
    // The phone is not in s.opened because openPhone gets it through s.window; an empty list means
    // the pawn shop was not shown.
    expect([s.dm.gameData.richMenCount, s.opened]).toEqual([0, []]);
  });

  it.each(["the phone", "the pawn shop"])("from %s with an empty warehouse plays no video and says why", (from) => {
    s.dm.userData.warehouseData = [];
    if (from === "the phone") openPhone().AddRichMen();
    else (s.window(WindowUI.PawnShop).getComponent(PawnShop) as PawnShop).AddRichMan();
    expect(s.videos).toEqual([]);
    // Only the last toast is compared, so earlier ones do not matter.
    expect(s.toasts.at(-1)).toBe(NO_GOODS_TEXT);
    expect(s.dm.gameData.richMenCount).toBe(0);
  });
});
