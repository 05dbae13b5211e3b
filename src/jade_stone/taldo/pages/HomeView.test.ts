import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { sys } from "@engine";
import { GRoot, UIPackage } from "@uikit";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { TaldoBinder, UI_Home } from "../../bindings/index.ts";
import { HomeView } from "./HomeView.ts";

const PKG = resolve(import.meta.dirname, "../../../../assets/jade_stone/taldo/ui/Taldo.json");

function loadTaldo(): void {
  if (!UIPackage.getByName("Taldo")) UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "taldo/ui/Taldo");
  TaldoBinder.bindAll();
}

beforeAll(() => {
  GRoot.create();
  GRoot.inst.setWindowSize(750, 1334);
});

afterEach(() => {
  HomeView.hide(true);
  sys.safeAreaInsets = { top: 0, bottom: 0, left: 0, right: 0 };
});

describe("home shell", () => {
  it("without the package keeps the page only; once it is loaded, shows Home under the safe area", () => {
    const shell = HomeView.show();
    shell.changePage("sell");
    expect(shell.view).toBeNull();
    loadTaldo();
    sys.safeAreaInsets = { top: 40, bottom: 0, left: 0, right: 0 };
    expect(HomeView.show()).toBe(shell);
    const home = shell.view!;
    expect(home).toBeInstanceOf(UI_Home);
    expect(GRoot.inst.getChildAt(0)).toBe(home);
    expect([home.y, home.width, home.height]).toEqual([40, 750, 1294]);
    expect(home.m_state.selectedPage).toBe("sell");
    shell.changePage("edit");
    expect(home.m_state.selectedPage).toBe("edit");
    // The menu's market tab selects the page on the screen; the shell follows.
    home.m_sell_btn.fireClick();
    expect(shell.page).toBe("sell");
  });

  it("hides without losing the screen, and disposes it for good", () => {
    loadTaldo();
    const shell = HomeView.show();
    const home = shell.view!;
    HomeView.hide();
    expect([home.parent, HomeView.show().view]).toEqual([null, home]);
    HomeView.hide(true);
    expect([home.isDisposed, shell.disposed, HomeView.inst]).toEqual([true, true, null]);
  });
});
