/*
 * Builds components from the real Main package data and checks which class each becomes and which
 * child each field holds. The package is loaded once, while the class registrations are reset and
 * made again before each test. Some cases cover layouts that have no registered class and so fall
 * back to the kit's own.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { GButton, GComponent, type GObject, UIObjectFactory, UIPackage } from "@uikit";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MainBinder } from "./MainBinder.ts";
import { UI_alertCmp } from "./UI_alertCmp.ts";
import { UI_Feedback } from "./UI_Feedback.ts";
import { UI_feedComp } from "./UI_feedComp.ts";
import { UI_frame } from "./UI_frame.ts";
import { UI_handcmp } from "./UI_handcmp2.ts";
import { UI_Main } from "./UI_Main.ts";
import { UI_TextBtn } from "./UI_TextBtn.ts";
import { UI_view_toast } from "./UI_view_toast.ts";
import { UI_WindowRes } from "./UI_WindowRes.ts";

const MAIN = resolve(import.meta.dirname, "../../../../assets/jade_stone/resources/ui/Main.json");

beforeAll(() => {
  UIPackage.addPackage(JSON.parse(readFileSync(MAIN, "utf8")), "resources/ui/Main");
});

// Clearing first leaves just what MainBinder registers, so a registration made elsewhere cannot
// hide one that is absent from its table.
beforeEach(() => {
  UIObjectFactory.clearExtensions();
  MainBinder.bindAll();
});

/**
 * Gives -1 for a part that is not a direct child, so a wrongly bound field cannot match an
 * expected index.
 */
const indexOf = (owner: GComponent, part: GObject) => owner.children.indexOf(part);

describe("the Main package under its binders", () => {
  it("alertCmp binds children 2, 3 and 4; children 0 and 1 get no field", () => {
    const c = UI_alertCmp.createInstance();
    expect([indexOf(c, c.m_txt_title), indexOf(c, c.m_txt_content), indexOf(c, c.m_btn_ok)]).toEqual([2, 3, 4]);
    expect(c.m_btn_ok).toBeInstanceOf(GButton);
  });

  it("WindowRes takes controller 0 and child 0 as different parts, its frame a frame binder", () => {
    const w = UI_WindowRes.createInstance();
    expect(w.m_state.name).toBe("state");
    // The nested frame gets its binder class through the registry, not through the field's
    // declared type.
    expect(w.m_frame).toBeInstanceOf(UI_frame);
    expect(w.m_frame.m_closeButton).toBeInstanceOf(GButton);
  });

  it("view_toast takes transition 0 and child 1; handcmp only its transition", () => {
    const t = UI_view_toast.createInstance();
    expect([t.m_show.name, indexOf(t, t.m_content)]).toEqual(["show", 1]);
    expect(UI_handcmp.createInstance().m_t0.name).toBe("t0");
  });

  it("Main binds its 17 children 0 to 16 without a gap", () => {
    const m = UI_Main.createInstance();
    // Own keys come in the order of assignment, so this checks the order of the lines in
    // onConstruct as well as the indexes. It relies on the fields being declared without creating
    // a property.
    const fields = Object.keys(m).filter((k) => k.startsWith("m_"));
    expect(fields.map((k) => indexOf(m, (m as unknown as Record<string, GObject>)[k]!))).toEqual([...Array(17).keys()]);
  });

  it.each([
    ["TextBtn", () => UI_TextBtn.createInstance(), GButton],
    ["feedComp", () => UI_feedComp.createInstance(), GComponent],
    ["feedComp nested as Feedback's form", () => UI_Feedback.createInstance().m_view, GComponent],
  ])("%s, registered by no registry, is built as the plain kit class", (_n, make, base) => {
    const obj = make();
    // Compares the exact constructor, because toBeInstanceOf(GComponent) would also accept a
    // binder that extends GComponent.
    expect(obj.constructor).toBe(base);
    expect(Object.keys(obj).some((k) => k.startsWith("m_"))).toBe(false);
  });

  it("translateUI, when set, is called once per object after its fields", () => {
    const seen: unknown[] = [];
    // Records the object itself if m_btn_ok is already set and null if it is not. One match for c
    // therefore proves both a single call and that the fields came first; entries from nested
    // objects are filtered out.
    vi.stubGlobal("translateUI", (o: UI_alertCmp) => seen.push(o.m_btn_ok ? o : null));
    const c = UI_alertCmp.createInstance();
    expect(seen.filter((o) => o === c)).toHaveLength(1);
    vi.unstubAllGlobals();
  });
});
