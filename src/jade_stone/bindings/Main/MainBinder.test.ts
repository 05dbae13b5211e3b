/*
 * Tests how the Main package's binders get registered: through the entry its module adds on
 * loading, in a fixed order, and without displacing a derived screen class. Extensions are cleared
 * before each test, so every case does its own binding.
 */
import { UIObjectFactory } from "@uikit";
import { beforeEach, describe, expect, it } from "vitest";
import { bindPackage, uiPackageBinders } from "../../ui/index.ts";
import { MainBinder, mainBinders } from "./MainBinder.ts";
import { UI_Alert } from "./UI_Alert.ts";

beforeEach(() => UIObjectFactory.clearExtensions());

describe("MainBinder", () => {
  it("fills the registry entry Main when its module loads", () => {
    // Importing MainBinder is what fills the entry; clearing the extensions does not touch it.
    expect(uiPackageBinders().get("Main")).toBe(MainBinder.bindAll);
  });

  it("binds the nineteen Main components in order, each to its own address", () => {
    bindPackage("Main");
    expect(mainBinders.map((c) => [c.name, c.URL])).toEqual([
      ["UI_WindowRes", "ui://qgbta78naa6y1y"],
      ["UI_frame", "ui://qgbta78naa6y1z"],
      ["UI_icon_btn_center", "ui://qgbta78naa6y22"],
      ["UI_common_btn", "ui://qgbta78naa6y26"],
      ["UI_Game", "ui://qgbta78nc5141"],
      ["UI_Alert", "ui://qgbta78nirofq"],
      ["UI_alertCmp", "ui://qgbta78nirofw"],
      ["UI_Rank", "ui://qgbta78nlv4q10"],
      ["UI_Main", "ui://qgbta78nog7p0"],
      ["UI_Sidebar", "ui://qgbta78nohq96"],
      ["UI_giftCmp", "ui://qgbta78nohq97"],
      ["UI_btn_text_01", "ui://qgbta78nohq9a"],
      ["UI_handcmp", "ui://qgbta78nohq9c"],
      ["UI_Loading", "ui://qgbta78nq504x"],
      ["UI_TextBtn2", "ui://qgbta78nqtv91w"],
      ["UI_view_toast", "ui://qgbta78nuac93"],
      ["UI_Toast", "ui://qgbta78nuac94"],
      ["UI_TestNet", "ui://qgbta78nwrwm1x"],
      ["UI_Feedback", "ui://qgbta78nxec61k"],
    ]);
    // Identity is checked per address, so two binders sharing one URL would fail here, as an
    // address resolves to a single class.
    for (const cls of mainBinders) expect(UIObjectFactory.resolve(cls.URL)).toBe(cls);
  });

  it("keeps a screen class derived from a binder when the package is bound again", () => {
    class AlertView extends UI_Alert {}
    MainBinder.bindAll();
    // Replaces the base binder that the first bindAll put at this address; the second bindAll must
    // then leave AlertView alone.
    UIObjectFactory.setExtension(UI_Alert.URL, AlertView);
    MainBinder.bindAll();
    expect(UIObjectFactory.resolve(UI_Alert.URL)).toBe(AlertView);
    // Shows that the repeated binding still leaves the other addresses with their own binders.
    expect(UIObjectFactory.resolve(mainBinders[0].URL)).toBe(mainBinders[0]);
  });
});
