/*
 * Checks the real Taldo package file against its binders and against what the page code expects of
 * its layout. The package and the root are set up once, while the class registry is global and is
 * rebuilt before each test. The first group covers registration, binding by index and the
 * translation hook; the others build single components and test their pages, stacking, touch areas
 * and geometry, so an edit to the package that breaks one of these shows up here.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import {
  type Controller,
  GButton,
  GComponent,
  GGraph,
  type GList,
  type GLoader,
  type GObject,
  GRoot,
  GSlider,
  GTextField,
  UIObjectFactory,
  UIPackage,
} from "@uikit";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UISetExtension } from "../../ui/index.ts";
import { itBindsEveryEntry, registeredEntries } from "../test/manifest.ts";
import * as Taldo from "./index.ts";
import { TaldoBinder, taldoBinders } from "./TaldoBinder.ts";

/**
 * Four levels up from Taldo: bindings, jade_stone, src, then the project root.
 */
const ROOT = resolve(import.meta.dirname, "../../../..");
const PKG = resolve(ROOT, "assets/jade_stone/taldo/ui/Taldo.json");

/**
 * Works because the binders use declare for their fields: an m_ key appears on an object only when
 * onConstruct assigns it.
 */
const hasFields = (o: GObject) => Object.keys(o).some((k) => k.startsWith("m_"));
/**
 * Page names in index order, so a comparison also fixes which number each page has.
 */
const pages = (c: Controller) => Array.from({ length: c.pageCount }, (_, i) => c.getPageName(i));

/**
 * Empty subclasses that stand for page classes; the tests need them only to tell which class was
 * built.
 */
class HomePage extends Taldo.UI_Home {}
class WorkshopPage extends Taldo.UI_Workshop {}

beforeAll(() => {
  UIPackage.addPackage(JSON.parse(readFileSync(PKG, "utf8")), "taldo/ui/Taldo");
  GRoot.create();
});

// Clearing first matters because a class registered earlier is kept by bindAll, and one test below
// registers page classes of its own.
beforeEach(() => {
  UIObjectFactory.clearExtensions();
  TaldoBinder.bindAll();
});

describe("the Taldo package under its binders", () => {
  it("registers 42 binders, leaving out buy_info and the stale no-customer window", () => {
    expect(taldoBinders).toHaveLength(42);
    const names = taldoBinders.map((c) => c.name).sort();
    expect(names).toEqual(
      registeredEntries("Taldo")
        .map((b) => b.class)
        .sort(),
    );
    expect(names).not.toContain("UI_buy_info");
    expect(names).not.toContain("UI_WindowNoCustomer");
  });

  itBindsEveryEntry("Taldo", taldoBinders, (obj, b) => {
    // Each named part keeps its editor name; the rest of the children are named after their index.
    const named = new Set((b.children ?? []).map((r) => r.index));
    // A child at index 11 that the manifest does not list must be called n11 if its name starts
    // with n; other names pass unchecked.
    obj.children.forEach((c, i) => {
      if (!named.has(i) && c.name.startsWith("n")) expect(c.name).toBe(`n${i}`);
    });
  });

  it("Home skips children 11, 16 and 21: settings is 12, intro 17, chest 18", () => {
    const home = Taldo.UI_Home.createInstance();
    // Gives -1 for a part that is not a direct child, so the check also proves who the parent is.
    const at = (o: GObject) => home.children.indexOf(o);
    expect([at(home.m_settings), at(home.m_intro), at(home.m_chest), at(home.m_start)]).toEqual([12, 17, 18, 22]);
    expect([11, 16, 21].map((i) => home.getChildAt(i)!.name)).toEqual(["n11", "n16", "n21"]);
    expect(pages(home.m_state)).toEqual(["buy", "edit", "sell", "gallary", "gallary2", "intro"]);
    expect(home.m_edit).toBeInstanceOf(Taldo.UI_Workshop);
    expect(home.m_sell.m_customer.m_customer_count).toBeInstanceOf(GTextField);
  });

  it("pointer takes controller 0, child 0 and transition 0 as three parts", () => {
    const p = Taldo.UI_pointer.createInstance();
    expect([p.m_isDown.name, p.m_size.name, p.m_t0.name]).toEqual(["isDown", "size", "t0"]);
    // The part bound by index and the one found by name are the same object.
    expect(p.m_size).toBe(p.getChild("size"));
  });

  it("the parts code finds by name are there: the auction's n42, WindowLose's n1 text, the price markers", () => {
    const w = Taldo.UI_Workshop.createInstance();
    expect(w.m_auction.getChild("n42")).not.toBeNull();
    const lose = UIPackage.createObjectFromURL(Taldo.UI_WindowLose.URL) as Taldo.UI_WindowLose;
    expect(lose.getChild("n1")).toBeInstanceOf(GTextField);
    expect([UIPackage.getItemURL("Taldo", "up"), UIPackage.getItemURL("Taldo", "down")]).toEqual([
      "ui://45jb2r0eup",
      "ui://45jb2r0edown",
    ]);
  });

  // The makers are functions so that each object is built inside its test, after the package is
  // loaded and the binders are registered. A null base means that createInstance itself returns
  // null.
  it.each([
    ["buy_info, registered by no registry", () => Taldo.UI_buy_info.createInstance(), GComponent],
    ["the stale no-customer window, by its own name", () => Taldo.UI_WindowNoCustomer.createInstance(), null],
  ])("%s is built without binder fields", (_n, make, base) => {
    const obj = make();
    if (base === null) expect(obj).toBeNull();
    else {
      // Compares the exact class, as toBeInstanceOf would also accept a binder derived from
      // GComponent.
      expect(obj.constructor).toBe(base);
      expect(hasFields(obj)).toBe(false);
    }
  });

  it("the shared more/no-customer item builds as the more-customers window", () => {
    expect(Taldo.UI_WindowNoCustomer.URL).toBe(Taldo.UI_WindowMoreCustomer.URL);
    // Two binder classes share this URL, and a URL can build just one class, so this pins down
    // which of them wins.
    const w = UIPackage.createObjectFromURL("ui://45jb2r0ebryz6b");
    expect(w).toBeInstanceOf(Taldo.UI_WindowMoreCustomer);
    expect((w as Taldo.UI_WindowMoreCustomer).m_ok).toBeInstanceOf(GButton);
  });

  it("page classes registered before the registry stay: Home and its workshop are built as the pages", () => {
    // The setup before each test has already registered the plain binders, which would otherwise
    // hold the two URLs.
    UIObjectFactory.clearExtensions();
    UISetExtension(Taldo.UI_Home.URL, HomePage);
    UISetExtension(Taldo.UI_Workshop.URL, WorkshopPage);
    TaldoBinder.bindAll();
    // The second call shows that repeating the registration does not displace the page classes
    // either.
    TaldoBinder.bindAll();
    const home = Taldo.UI_Home.createInstance();
    expect(home).toBeInstanceOf(HomePage);
    // The nested workshop is built from its own URL, so it gets the registered page class without
    // Home knowing of it.
    expect(home.m_edit).toBeInstanceOf(WorkshopPage);
    expect(Taldo.UI_Workshop.createInstance()).toBeInstanceOf(WorkshopPage);
  });

  it("translateUI runs once per object, after its fields, for nested objects too", () => {
    const seen: GObject[] = [];
    // translateUI looks the hook up on globalThis at each call, so the stub takes effect for
    // objects built from here on.
    vi.stubGlobal("translateUI", (o: GObject) => seen.push(o));
    const w = Taldo.UI_Workshop.createInstance();
    vi.unstubAllGlobals();
    const pricing = w.m_pricing;
    expect(seen.filter((o) => o === w)).toHaveLength(1);
    expect(seen.filter((o) => o === pricing)).toHaveLength(1);
    // Nested objects finish constructing before their owner, which makes the workshop the last one
    // seen.
    expect(seen.at(-1)).toBe(w);
    // A set drops duplicates, so equal sizes mean that no object was passed twice.
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("what the workshop relies on in the package", () => {
  // Puts a workshop under the shared root so that hit tests can reach it. It selects no page, and
  // callers dispose of the workshop when done.
  const focus = () => {
    const w = Taldo.UI_Workshop.createInstance();
    GRoot.inst.addChild(w);
    return w;
  };

  it("stages show, focus and make; the end button is shown and touchable in each, the auction in focus only", () => {
    const w = focus();
    expect(pages(w.m_state)).toEqual(["show", "focus", "make"]);
    for (const stage of ["show", "focus", "make"]) {
      w.m_state.selectedPage = stage;
      // The centre of the end button in root coordinates, which is what hitTest takes.
      const c = w.m_end.localToGlobal(w.m_end.width / 2, w.m_end.height / 2);
      let hit = GRoot.inst.inputProcessor.hitTest(c.x, c.y);
      // The hit may be a part inside the button, so climb the parents until the button or the top
      // is reached.
      while (hit && hit !== w.m_end) hit = hit.parent;
      // The stage is put in both arrays so that a failure names it.
      expect([stage, hit === w.m_end]).toEqual([stage, true]);
      expect([stage, w.m_auction.internalVisible]).toEqual([stage, stage === "focus"]);
    }
    expect([w.m_end.pivotX, w.m_end.pivotY, w.m_end.pivotAsAnchor]).toEqual([0.5, 0.5, true]);
    w.dispose();
  });

  it("in focus the mask takes every touch over the work area, above the table and the stock", () => {
    const w = focus();
    w.m_state.selectedPage = "focus";
    const at = (o: GObject) => w.children.indexOf(o);
    // Later children lie above earlier ones, so strictly rising indexes prove the stacking from
    // table to pointer.
    expect(
      [w.m_table, w.m_show_slot, w.m_mask, w.m_work_slot, w.m_pointer]
        .map(at)
        .every((v, i, a) => i === 0 || v > a[i - 1]!),
    ).toBe(true);
    expect(w.m_mask).toBeInstanceOf(GGraph);
    // The pointer lies above the mask and would take the touches itself if it were touchable.
    expect([w.m_pointer.touchable, w.m_pointer.m_size.touchable]).toEqual([false, false]);
    const m = w.m_mask;
    // Samples a grid rather than each pixel, with x at 4, 45, 86 and so on. The hit must be the
    // mask itself, not something inside or above it.
    for (let y = m.y + 4; y < m.y + m.height; y += 37) {
      for (let x = 4; x < m.width; x += 41) expect(GRoot.inst.inputProcessor.hitTest(x, y)).toBe(m);
    }
    w.dispose();
  });

  it("the pointer's ring is pivoted at its centre; the sliders run 0 to 100", () => {
    const w = Taldo.UI_Workshop.createInstance();
    const ring = w.m_pointer.m_size;
    expect([ring.pivotX, ring.pivotY, ring.pivotAsAnchor]).toEqual([0.5, 0.5, true]);
    // With the pivot as anchor, x and y give the ring's centre: in a pointer 200 wide, x is 100.
    expect([ring.x, ring.y]).toEqual([w.m_pointer.width / 2, w.m_pointer.height / 2]);
    for (const s of [w.m_slider, w.m_slider_size, w.m_slider_zoom]) {
      expect(s).toBeInstanceOf(GSlider);
      expect([s.min, s.max]).toEqual([0, 100]);
    }
  });

  it("the jade list has size pages with tabs and one horizontal row of jade items", () => {
    const l = Taldo.UI_Workshop.createInstance().m_jade_list;
    expect(pages(l.m_size)).toEqual(["small", "mid", "big"]);
    const list: GList = l.m_jade_list;
    expect([list.layout, list.defaultItem]).toEqual(["row", Taldo.UI_jade_item.URL]);
    expect(list.scrollPane?.dir).toBe("horizontal");
    // These are the tabs; the list follows them at index 4.
    for (const i of [1, 2, 3]) expect(l.getChildAt(i)).toBeInstanceOf(GButton);
    // No URL is passed, so the item comes from defaultItem and must have the binder class.
    expect(list.addItemFromPool()).toBeInstanceOf(Taldo.UI_jade_item);
  });

  it("the jade frame is see-through, its preview centred and scaled, its handles on the preview's corners", () => {
    const f = Taldo.UI_jade_ctrl.createInstance();
    expect(f.opaque).toBe(false);
    const p: GLoader = f.m_preview;
    expect([p.fill, p.pivotX, p.pivotY, p.pivotAsAnchor]).toEqual(["scale", 0.5, 0.5, true]);
    expect([p.x, p.y]).toEqual([f.width / 2, f.height / 2]);
    // Top right, bottom right and top left, measured from the centre. A preview of 80 by 60 at
    // (100, 100) gives (140, 70), (140, 130) and (60, 70), matched in turn by rotate, scale and
    // close.
    const corners = [
      [p.x + p.width / 2, p.y - p.height / 2],
      [p.x + p.width / 2, p.y + p.height / 2],
      [p.x - p.width / 2, p.y - p.height / 2],
    ];
    expect([f.m_rotate, f.m_scale, f.m_close].map((h) => [h.x, h.y])).toEqual(corners);
  });
});

describe("controllers the page code selects by index", () => {
  // Code that selects by number depends on these counts: three pages allow indexes 0 to 2. Each
  // getter runs inside its test, once the binders are registered.
  it.each<[string, () => Controller, number]>([
    ["slot state", () => Taldo.UI_slot_lv3.createInstance().m_state, 3],
    ["pointer isDown", () => Taldo.UI_pointer.createInstance().m_isDown, 2],
    ["jade item withAD", () => Taldo.UI_jade_item.createInstance().m_withAD, 2],
    ["customer info withAD", () => Taldo.UI_customer_info.createInstance().m_withAD, 2],
  ])("%s has %i pages", (_n, get, n) => {
    expect(get().pageCount).toBe(n);
  });
});
