/*
 * Checks the SubGame UI package together with its binder classes, using the real package JSON read
 * from disk. The package is loaded once, and the factory's class registrations are cleared and
 * rebuilt before each test, so every case starts from the same URL-to-class mapping. The cases
 * then build components through the factory and look at their class, named members, nested parts
 * and localisation hook.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type GComponent, GTextField, UIObjectFactory, UIPackage } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bindPackage, uiPackageBinders } from "../../ui/registry/bindPackage.ts";
import * as Main from "../Main/index.ts";
import { itBindsEveryEntry } from "../test/manifest.ts";
import * as SubGame from "./index.ts";
import { SubGameBinder, subGameBinders } from "./SubGameBinder.ts";

/**
 * Four levels up from src/jade_stone/bindings/SubGame is the directory that holds src and assets.
 */
const ROOT = resolve(import.meta.dirname, "../../../..");

// Loaded packages are looked up by name first, so a SubGame package that is already present is not
// added a second time.
beforeAll(() => {
  const pkg = resolve(ROOT, "assets/jade_stone/resources/ui/SubGame.json");
  if (!UIPackage.getByName("SubGame"))
    UIPackage.addPackage(JSON.parse(readFileSync(pkg, "utf8")), "resources/ui/SubGame");
});

// Order matters: clearing after binding would leave the factory without the SubGame classes that
// the tests build.
beforeEach(() => {
  UIObjectFactory.clearExtensions();
  bindPackage("SubGame");
});

// Also covers a test that fails before its own unstub call, which would otherwise leave a global
// hook active for the next case.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the SubGame package under its binders", () => {
  it("registers ten classes in order under the package id and their items, also as the map's SubGame entry", () => {
    expect(subGameBinders.map((c) => [c.name, c.URL])).toEqual([
      ["UI_End", "ui://qb0u8aqecfsx11"],
      ["UI_Setting", "ui://qb0u8aqesv7c0"],
      ["UI_tog_set", "ui://qb0u8aqesv7ca"],
      ["UI_SubGames", "ui://qb0u8aqesv7cl"],
      ["UI_TextBtn2", "ui://qb0u8aqesv7co"],
      ["UI_SubLevels", "ui://qb0u8aqesv7cq"],
      ["UI_itemSubLevel", "ui://qb0u8aqesv7cs"],
      ["UI_btnUnlock", "ui://qb0u8aqesv7cv"],
      ["UI_TipsSubGame", "ui://qb0u8aqesv7cy"],
      ["UI_btnAd", "ui://qb0u8aqesv7cz"],
    ]);
    // Identity, not equality: the map must hold the very function exposed as the static member.
    expect(uiPackageBinders().get("SubGame")).toBe(SubGameBinder.bindAll);
    for (const cls of subGameBinders) expect(UIObjectFactory.resolve(cls.URL)).toBe(cls);
  });

  itBindsEveryEntry("SubGame", subGameBinders);

  it("End made by its URL has every named member", () => {
    const end = UIPackage.createObjectFromURL(SubGame.UI_End.URL) as SubGame.UI_End;
    expect(end).toBeInstanceOf(SubGame.UI_End);
    // Member names are the child names with "m_" in front, so "titile2" is checked as m_titile2,
    // spelled exactly as in the binder.
    const names = ["win", "adBtn", "noBtn", "btnNext", "title1", "titile2", "txt_timer", "txt_damage", "title"];
    for (const n of [...names, "progress", "t0"]) expect(end[`m_${n}` as keyof SubGame.UI_End], n).toBeTruthy();
    expect([end.m_win.getPageName(0), end.m_win.getPageName(1)]).toEqual(["lose", "win"]);
  });

  it("builds nested components as their binders: list items, unlock buttons and slider rows", () => {
    const levels = SubGame.UI_SubLevels.createInstance();
    const item = levels.m_list.addItemFromPool() as SubGame.UI_itemSubLevel;
    expect(item).toBeInstanceOf(SubGame.UI_itemSubLevel);
    expect(item.m_btnUnlock).toBeInstanceOf(SubGame.UI_btnUnlock);
    expect(item.m_btnUnlock.m_txt_cnt).toBeInstanceOf(GTextField);
    const setting = SubGame.UI_Setting.createInstance();
    expect(setting.m_cmp_msc).toBeInstanceOf(SubGame.UI_tog_set);
    expect(setting.m_cmp_sound.m_slide.max).toBe(100);
    expect([setting.m_state.getPageName(0), setting.m_state.getPageName(1)]).toHaveLength(2);
  });

  it("a second bindAll changes nothing", () => {
    // Snapshot of the class resolved for each URL, compared after binding again.
    const before = subGameBinders.map((c) => UIObjectFactory.resolve(c.URL));
    SubGameBinder.bindAll();
    expect(subGameBinders.map((c) => UIObjectFactory.resolve(c.URL))).toEqual(before);
    expect(SubGame.UI_btnUnlock.createInstance()).toBeInstanceOf(SubGame.UI_btnUnlock);
  });

  it("this package's TextBtn2 is a class of its own beside the Main package's", () => {
    expect(SubGame.UI_TextBtn2).not.toBe(Main.UI_TextBtn2);
    expect(SubGame.UI_TextBtn2.URL).not.toBe(Main.UI_TextBtn2.URL);
    expect(SubGame.UI_TextBtn2.createInstance().m_red.name).toBe("red");
  });

  it("runs the localisation hook once per constructed component when it is installed", () => {
    // Nested components may reach the hook too, so the count below is filtered to the tip itself.
    const seen: GComponent[] = [];
    vi.stubGlobal("translateUI", (c: GComponent) => seen.push(c));
    const tip = SubGame.UI_TipsSubGame.createInstance();
    expect(seen.filter((c) => c === tip)).toHaveLength(1);
    // Without the hook, construction must still work and the title keeps its packaged text.
    vi.unstubAllGlobals();
    const again = SubGame.UI_TipsSubGame.createInstance();
    expect(seen).not.toContain(again);
    expect(again.m_title.text).toBe("提示");
  });
});
