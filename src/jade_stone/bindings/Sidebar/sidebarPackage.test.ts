/*
 * Checks the Sidebar binders against the real package data: the order and addresses of
 * registration, the classes of nested parts, the number of translation calls, and that namesakes
 * in Main are different classes. Registrations are rebuilt before each test and stubbed globals
 * are removed after it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type GComponent, GRoot, UIObjectFactory, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as Main from "../Main/index.ts";
import { itBindsEveryEntry } from "../test/manifest.ts";
import * as Sidebar from "./index.ts";
import { SidebarBinder, sidebarBinders } from "./SidebarBinder.ts";

const PKG = resolve(import.meta.dirname, "../../../../assets/jade_stone/resources/ui/Sidebar.json");

beforeAll(() => {
  // Adds the package only if none of that name is loaded yet, and the next line likewise keeps an
  // existing root.
  UIPackage.getByName("Sidebar") ?? UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "ui/Sidebar");
  if (!GRoot.hasInstance) GRoot.create();
});
beforeEach(() => {
  // Drops registrations left by earlier tests, so that the nested parts can only come from this
  // package's table.
  UIObjectFactory.clearExtensions();
  SidebarBinder.bindAll();
});
afterEach(() => vi.unstubAllGlobals());

describe("the Sidebar package under its binders", () => {
  it("registers the seven classes in table order, each for its address", () => {
    const seen: string[] = [];
    // The mock records the address and registers nothing. It is restored before the assertion, so
    // a failed comparison does not leave it in place.
    const spy = vi.spyOn(UIObjectFactory, "setExtension").mockImplementation((url) => void seen.push(url));
    SidebarBinder.bindAll();
    spy.mockRestore();
    // The order is that of sidebarBinders, so moving an entry in that table means moving it here.
    expect(seen).toEqual([
      "ui://gd9uzy5agapg11",
      "ui://gd9uzy5ap15x0",
      "ui://gd9uzy5ap15x1",
      "ui://gd9uzy5ap15x8",
      "ui://gd9uzy5ap15xc",
      "ui://gd9uzy5ap15xi",
      "ui://gd9uzy5ap15xm",
    ]);
  });

  itBindsEveryEntry("Sidebar", sidebarBinders);

  it("builds the view with its nested panels and entries as their own binders, translated once each", () => {
    const translated: string[] = [];
    // The stub is installed after the binders were imported, so this works because the hook is
    // looked up when an object is constructed.
    vi.stubGlobal("translateUI", (c: GComponent) => translated.push(c.constructor.name));
    // Binding twice on purpose: the single UI_Sidebar entry expected below shows that repeated
    // registration does not repeat the translation.
    SidebarBinder.bindAll();
    SidebarBinder.bindAll();
    const view = Sidebar.UI_Sidebar.createInstance();
    expect(view.m_guide).toBeInstanceOf(Sidebar.UI_giftCmp);
    expect(view.m_cmpSubscribe).toBeInstanceOf(Sidebar.UI_giftCmp1);
    expect(view.m_cmpShortcut).toBeInstanceOf(Sidebar.UI_giftCmp2);
    for (const e of [view.m_side, view.m_scribe, view.m_shortcut]) {
      expect(e).toBeInstanceOf(Sidebar.UI_itemDailyReward);
      expect(e.m_state.pageCount).toBe(3);
    }
    expect(view.m_guide.m_step.pageCount).toBe(5);
    expect(view.m_guide.m_btn_get).toBeDefined();
    expect(translated.filter((n) => n === "UI_Sidebar")).toHaveLength(1);
    // Tests for presence and not for a count, because the view contains several entries of this
    // class.
    expect(translated).toContain("UI_itemDailyReward");
    // Index 4 of the view is a decoration, with no member.
    expect(Object.values(view).includes(view.getChildAt(4))).toBe(false);
  });

  it("its classes are not the Main package's namesakes", () => {
    expect(Sidebar.UI_Sidebar).not.toBe(Main.UI_Sidebar);
    expect(Sidebar.UI_giftCmp).not.toBe(Main.UI_giftCmp);
    expect(Sidebar.UI_handcmp).not.toBe(Main.UI_handcmp);
    expect(Sidebar.UI_Sidebar.URL).not.toBe(Main.UI_Sidebar.URL);
  });
});
