/*
 * Checks the Jianbao binders against the real package data, which is loaded once and shared by all
 * the tests. Before each test the extension table is emptied and refilled, so a registration made
 * in one test cannot leak into the next. The cases cover addresses, bound parts, an unregistered
 * class, names shared with the Taldo package, and page classes registered ahead of the binders.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { GLabel, UIObjectFactory, UIPackage } from "@uikit";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UISetExtension } from "../../ui/index.ts";
import * as Taldo from "../Taldo/index.ts";
import { itBindsEveryEntry } from "../test/manifest.ts";
import * as Jianbao from "./index.ts";
import { JianbaoBinder, jianbaoBinders } from "./JianbaoBinder.ts";

/**
 * Four levels up from src/jade_stone/bindings/Jianbao lies the directory that holds src and
 * assets.
 */
const ROOT = resolve(import.meta.dirname, "../../../..");

/**
 * Empty subclasses are enough here, since the last test only asks which class gets instantiated.
 */
class MarketPage extends Jianbao.UI_Home {}
class WorkshopPage extends Jianbao.UI_Workshop {}

beforeAll(() => {
  const pkg = resolve(ROOT, "assets/jade_stone/jianbao/ui/Jianbao.json");
  UIPackage.addPackage(JSON.parse(readFileSync(pkg, "utf8")), "jianbao/ui/Jianbao");
});

beforeEach(() => {
  UIObjectFactory.clearExtensions();
  JianbaoBinder.bindAll();
});

describe("the Jianbao package under its binders", () => {
  it("Home's URL is the package id and its item; 14 binders are registered, not toolItem", () => {
    expect(Jianbao.UI_Home.URL).toBe("ui://v1qx2itplavp0");
    expect(jianbaoBinders).toHaveLength(14);
    expect(jianbaoBinders).not.toContain(Jianbao.UI_toolItem);
  });

  itBindsEveryEntry("Jianbao", jianbaoBinders);

  it("the parts the mode reads: workshop stages, its price panel, the gallery's items, the hidden GM button", () => {
    const w = Jianbao.UI_Workshop.createInstance();
    // Page order matters as well as the names, because code may select a stage by its index.
    expect([0, 1, 2].map((i) => w.m_state.getPageName(i))).toEqual(["rock", "dirt", "show"]);
    expect(w.m_pricing).toBeInstanceOf(Jianbao.UI_pricing_sp);
    const g = Jianbao.UI_WindowGallary.createInstance();
    expect(g.m_list.addItemFromPool()).toBeInstanceOf(Jianbao.UI_jade_item_big);
    expect(Jianbao.UI_WindowSettings.createInstance().m_gm.visible).toBe(false);
    const item = Jianbao.UI_jade_item_big.createInstance();
    expect([item.m_withPrice.name, item.getChildAt(1), item.getChildAt(4)]).toEqual([
      "withPrice",
      item.m_slot,
      item.m_price,
    ]);
  });

  it("toolItem, registered by no registry, is a plain label", () => {
    const t = Jianbao.UI_toolItem.createInstance();
    // Compares the constructor exactly: UI_toolItem extends GLabel, so an instanceof check would
    // pass even if it were registered.
    expect(t.constructor).toBe(GLabel);
    expect(Object.keys(t).some((k) => k.startsWith("m_"))).toBe(false);
  });

  it("shared class names are two classes, registered for different addresses", () => {
    expect(Jianbao.UI_Home).not.toBe(Taldo.UI_Home);
    expect(Jianbao.UI_pricing_sp.URL).not.toBe(Taldo.UI_pricing_sp.URL);
    // Resolving by address shows that the Taldo class of the same name has not taken this entry.
    expect(UIObjectFactory.resolve(Jianbao.UI_pricing_sp.URL)).toBe(Jianbao.UI_pricing_sp);
  });

  it("the market and workshop pages registered first keep their place after the registry", () => {
    // Undoes the registration from beforeEach so that the page classes really do come first.
    UIObjectFactory.clearExtensions();
    UISetExtension(Jianbao.UI_Home.URL, MarketPage);
    UISetExtension(Jianbao.UI_Workshop.URL, WorkshopPage);
    JianbaoBinder.bindAll();
    expect(Jianbao.UI_Home.createInstance()).toBeInstanceOf(MarketPage);
    expect(Jianbao.UI_Workshop.createInstance()).toBeInstanceOf(WorkshopPage);
  });
});
