/*
 * Checks the intro page's buttons and picture slots against a live home shell. Each test gets
 * newly loaded config tables, a newly shown shell and a new save record, then builds an intro page
 * by hand and clicks its buttons. The page under test is not the shell's own child, so its effects
 * are read from shared state: `HomeView.inst` for the page change and `TaldoData.inst` for the
 * stones and shop.
 */
import { EventContext, Events, GButton, GLoader, UIObjectFactory } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI_Intro } from "../../bindings/index.ts";
import { assetHooks, useBundles } from "../../util/engineAssets.ts";
import { FakeBundles, instantiateFake } from "../../util/test/assets.ts";
import { ResConfig } from "../data/config/ResConfig.ts";
import { StoneConfig } from "../data/config/StoneConfig.ts";
import { StoneConfigSkin } from "../data/config/StoneConfigSkin.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { TaldoData } from "../data/TaldoData.ts";
import { IntroPage } from "./IntroPage.ts";
import { HomeView } from "./index.ts";
import { loadTaldoUI } from "./test/shell.ts";

/**
 * Children are added under their names before `onConstruct` runs, so the page finds them while it
 * wires itself. Platform and bundle fixtures must therefore be in place before this is called.
 */
function build(): { page: IntroPage; buttons: Record<string, GButton>; loaders: Record<string, GLoader> } {
  const page = new IntroPage();
  const buttons: Record<string, GButton> = {};
  const loaders: Record<string, GLoader> = {};
  for (const n of ["start", "chest", "rank", "skin", "side"]) {
    const b = new GButton();
    b.name = n;
    page.addChild(b);
    buttons[n] = b;
  }
  for (const n of ["logo", "light_slot", "slot"]) {
    const l = new GLoader();
    l.name = n;
    page.addChild(l);
    loaders[n] = l;
  }
  page.onConstruct();
  return { page, buttons, loaders };
}

/**
 * Emits the click straight on the button, with no touch input; its handlers have run by the time
 * this returns.
 */
const click = (b: GButton) => b.emit(Events.Click, new EventContext(Events.Click));

/**
 * Made anew for each test, so calls recorded in one never count in another.
 */
let getRankList: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Without a bundle fixture the prefab loads fail and say so.
  vi.spyOn(console, "error").mockImplementation(() => {});
  loadShipped(StoneConfig, StoneConfigSkin, ResConfig);
  getRankList = vi.fn();
  Object.assign(globalThis, { KW: { platform: { config: { logo: "ui://logo" }, isSupportRank: false, getRankList } } });
  loadTaldoUI();
  HomeView.hide(true);
  HomeView.show();
  // Starts from `true` so that the start button's switch to `false` shows as a change.
  new TaldoData().use_skin = true;
});

afterEach(() => {
  HomeView.hide(true);
  useBundles(null);
  assetHooks.instantiate = null;
  vi.restoreAllMocks();
});

describe("intro page", () => {
  // `build` calls the constructor directly, so only this case covers the lookup by component URL.
  it("is the class made for every intro component", () => {
    expect(UIObjectFactory.resolve(UI_Intro.URL)).toBe(IntroPage);
  });

  // No waiting is needed: `changePage` sets `cur` before its first await. Going to "buy" in
  // between moves `cur` off the gallery, so the second start click has a real change to make.
  it("start switches to normal stones, refills an empty shop, then opens the gallery; again only the page", () => {
    const { buttons } = build();
    click(buttons.start!);
    const rec = TaldoData.inst!;
    const shell = HomeView.inst!;
    expect([rec.use_skin, shell.cur === shell.m_gallary, rec.buy.length >= 4]).toEqual([false, true, true]);
    const shop = rec.buy;
    HomeView.inst!.changePage("buy");
    click(buttons.start!);
    expect([rec.buy, shell.cur === shell.m_gallary]).toEqual([shop, true]);
    click(buttons.skin!);
    expect([rec.use_skin, shell.cur === shell.m_buy, rec.buy]).toEqual([true, true, shop]);
  });

  it("shows the platform logo and the prefabs, and hides the ranking button without ranking lists", async () => {
    const port = new FakeBundles();
    const taldo = port.add("taldo");
    taldo.assets.set("prefab/holvashmao", { name: "holvashmao" });
    taldo.assets.set("prefab/deng", { name: "deng" });
    useBundles(port);
    assetHooks.instantiate = instantiateFake;
    const { buttons, loaders } = build();
    expect(loaders.logo!.url).toBe("ui://logo");
    expect(buttons.rank!.visible).toBe(false);
    await port.flush();
    // The prefabs come as scene nodes inside the loaders, not as pictures behind an address.
    expect(taldo.requests).toEqual(["prefab/holvashmao", "prefab/deng"]);
    const shown = (l: GLoader) => l.content.children.map((n) => n.name);
    expect([shown(loaders.slot!), shown(loaders.light_slot!)]).toEqual([["holvashmao"], ["deng"]]);
    expect([loaders.slot!.url, loaders.light_slot!.url]).toEqual(["", ""]);
  });

  it("opens the weekly rich list where the platform has ranking lists", () => {
    // Replaces the platform before `build`, since the button's visibility is settled during
    // construction.
    Object.assign(globalThis, { KW: { platform: { isSupportRank: true, getRankList } } });
    const { buttons } = build();
    expect(buttons.rank!.visible).toBe(true);
    click(buttons.rank!);
    expect(getRankList).toHaveBeenCalledWith("default", "富豪榜", "week", "刀");
  });
});
