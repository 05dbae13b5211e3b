/*
 * Checks how objects are built from package data: which class is chosen, in what order the parts
 * appear, and what happens when construction goes wrong. Small subclasses serve as probes; their
 * onConstruct writes to a shared log, so order and number of builds can be read from it. Class
 * registrations and the log outlive a single test and are reset after each one. Most cases build
 * the Demo package's "panel", whose sixth child "item" is a nested component.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  type Controller,
  GButton,
  GComponent,
  GGraph,
  GImage,
  type GList,
  GObject,
  GTextField,
  type Transition,
  UIObjectFactory,
  UIPackage,
} from "./index.ts";
import { demoPackage } from "./test/loadFixture.ts";

/**
 * Constant and shared by the probe classes, so it is emptied by setting its length to 0 and not
 * replaced.
 */
const log: string[] = [];

/** Records what exists when the kit calls onConstruct. */
class Probe extends GComponent {
  /**
   * Stays null until onConstruct runs, so a filled record also proves that the call took place.
   */
  seen: { children: number; controllers: number; transitions: number; childClass: string } | null = null;
  m_state: Controller | null = null;
  m_item: GComponent | null = null;
  m_show: Transition | null = null;
  override onConstruct(): void {
    log.push(`probe:${this.packageItem?.name}`);
    this.seen = {
      children: this.numChildren,
      controllers: this.controllers.length,
      transitions: this.transitions.length,
      childClass: this.getChild("item")!.constructor.name,
    };
    this.m_state = this.getControllerAt(0);
    // Index 5 is the "item" child, the last of the panel's six.
    this.m_item = this.getChildAt(5) as GComponent;
    this.m_show = this.getTransitionAt(0);
  }
}

class ItemBinder extends GComponent {
  override onConstruct(): void {
    // The parent is not set yet while a nested child is being constructed, so "detached" shows
    // that the call came before the child was added.
    log.push(`item:${this.parent ? "attached" : "detached"}`);
  }
}

/**
 * Adds nothing to GButton; the tests only ask whether this class was the one instantiated.
 */
class RowBinder extends GButton {}

beforeAll(() => {
  demoPackage();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Registrations belong to the factory as a whole, and one left behind would change the classes
  // the next test gets.
  UIObjectFactory.clearExtensions();
  log.length = 0;
});

describe("buildAhead", () => {
  const ITEM = "ui://dm7k2p0ac1";

  it("a component built ahead is the child the next parent takes, set up as one it builds itself", () => {
    UIObjectFactory.setExtension(ITEM, ItemBinder);
    // Built before anything is prepared ahead, so it holds an ordinary child to compare with. Its
    // construction writes to the log too, which is why the log is cleared next.
    const plain = UIPackage.createObject("Demo", "panel") as GComponent;
    log.length = 0;
    expect(UIObjectFactory.buildAhead(ITEM)).toBe(true);
    expect(log).toEqual(["item:detached"]);
    // One entry at this point. It must still be one after the first panel, which takes the
    // prepared child, and become two with the second panel, which has to build its own.
    const ahead = log.length;
    const first = UIPackage.createObject("Demo", "panel") as GComponent;
    // Taken, not built again.
    expect(log.length).toBe(ahead);
    const taken = first.getChildAt(5)!;
    const built = plain.getChildAt(5)!;
    expect(taken).toBeInstanceOf(ItemBinder);
    expect(taken.parent).toBe(first);
    expect([taken.name, taken.x, taken.y, taken.width, taken.height, taken.visible]).toEqual([
      built.name,
      built.x,
      built.y,
      built.width,
      built.height,
      built.visible,
    ]);
    // Taken once: the next parent builds its own.
    const second = UIPackage.createObject("Demo", "panel") as GComponent;
    // Handing the same object out twice would move it from the first parent to the second.
    expect(second.getChildAt(5)).not.toBe(taken);
    expect(log.length).toBe(ahead + 1);
  });

  it("what was not taken is disposed when dropped, and a later parent builds its own", () => {
    UIObjectFactory.buildAhead(ITEM);
    // The prepared object is picked out of the factory's own map through a cast, and before the
    // drop, so that the test still holds it when checking that it was disposed.
    const [left] = [...(UIObjectFactory as unknown as { ahead: Map<string, GComponent> }).ahead.values()];
    UIObjectFactory.dropBuiltAhead();
    expect(left!.isDisposed).toBe(true);
    const p = UIPackage.createObject("Demo", "panel") as GComponent;
    expect(p.getChildAt(5)).not.toBe(left);
    expect(p.getChildAt(5)!.isDisposed).toBe(false);
  });

  it("refuses what is not a component", () => {
    // A URL that leads to no component gives false instead of an exception.
    expect(UIObjectFactory.buildAhead("ui://nowhere00")).toBe(false);
  });
});

describe("construction", () => {
  it("builds nested children first, then controllers, transitions and gears, then onConstruct", () => {
    UIObjectFactory.setExtension("ui://dm7k2p0ac1", ItemBinder);
    const p = UIPackage.createObject("Demo", "panel", Probe) as Probe;
    // The nested child's own onConstruct ran before it was added, and before the parent's.
    expect(log).toEqual(["item:detached", "probe:panel"]);
    // The counts are taken inside onConstruct, so they prove that children, controllers and
    // transitions were already in place by then. The child's class name shows that the registered
    // extension also applies to nested components.
    expect(p.seen).toEqual({ children: 6, controllers: 1, transitions: 1, childClass: "ItemBinder" });
    expect(p.m_state?.name).toBe("state");
    expect(p.m_item).toBeInstanceOf(ItemBinder);
    expect(p.m_show?.name).toBe("show");
    // Initial gears were applied before onConstruct.
    expect(p.getChild("label")!.text).toBe("buying");
  });

  it.each([
    ["explicit class wins", Probe, "Probe"],
    ["registered extension", undefined, "ItemBinder"],
  ])("picks the class: %s", (_c, cls, name) => {
    // Registered in both rows, so the first one shows that a class passed to createObject takes
    // precedence over a registration for the same component.
    UIObjectFactory.setExtension("ui://Demo/panel", ItemBinder);
    expect(UIPackage.createObject("Demo", "panel", cls)!.constructor.name).toBe(name);
  });

  it("uses the kind's base class when nothing is registered, and each child's own kind", () => {
    const p = UIPackage.createObject("Demo", "panel") as GComponent;
    // Compares the constructor itself, because toBeInstanceOf would accept a subclass as well.
    expect(p.constructor).toBe(GComponent);
    expect(p.children.map((c) => c.constructor.name)).toEqual([
      "GGraph",
      "GButton",
      "GTextField",
      "GGraph",
      "GGraph",
      "GComponent",
    ]);
    // This order is what the lookups by index rely on elsewhere, such as getChildAt(5) for "item".
    expect(p.children.map((c) => c.name)).toEqual(["bg", "ok", "label", "box", "mid", "item"]);
    const btn = p.getChild("ok") as GButton;
    expect(btn.getChildAt(0)).toBeInstanceOf(GImage);
    expect(btn.getChildAt(1)).toBeInstanceOf(GTextField);
    expect(p.getChildAt(0)).toBeInstanceOf(GGraph);
  });

  it("an extension registered by URL reaches list items, by either URL form", () => {
    UIObjectFactory.setExtension("ui://Demo/row", RowBinder);
    // Registered under the package and item names but looked up by ids, so both forms must lead to
    // the same entry.
    expect(UIObjectFactory.resolve("ui://dm7k2p0ar0")).toBe(RowBinder);
    const panel = UIPackage.createObject("Demo", "listPanel") as GComponent;
    const list = panel.getChild("list") as GList;
    list.numItems = 3;
    expect(list.children.every((c) => c instanceof RowBinder)).toBe(true);
    // Items added singly through the pool must use the extension too, not only those created by
    // setting numItems.
    expect(list.addItemFromPool()).toBeInstanceOf(RowBinder);
  });

  it("registering again overwrites; registering the same class twice keeps it", () => {
    UIObjectFactory.setExtension("ui://dm7k2p0ac1", ItemBinder);
    UIObjectFactory.setExtension("ui://dm7k2p0ac1", ItemBinder);
    expect(UIObjectFactory.resolve("ui://Demo/item")).toBe(ItemBinder);
    UIObjectFactory.setExtension("ui://dm7k2p0ac1", Probe);
    expect(UIObjectFactory.resolve("ui://dm7k2p0ac1")).toBe(Probe);
  });

  it("a component nested inside itself across packages stops with a log line and an empty placeholder", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // Describes a package with one component "c" whose only child points at a component of another
    // package. Two of these aimed at each other form the loop LoopA.c, LoopB.c, LoopA.c.
    const pkg = (id: string, name: string, other: string) => ({
      format: 1,
      id,
      name,
      components: {
        c: {
          name: "c",
          kind: "component",
          size: [10, 10],
          children: [{ type: "component", name: "inner", src: other }],
        },
      },
    });
    UIPackage.addPackage(pkg("aaaa0000", "LoopA", "ui://bbbb0000c"), "LoopA");
    UIPackage.addPackage(pkg("bbbb0000", "LoopB", "ui://aaaa0000c"), "LoopB");
    const a = UIPackage.createObject("LoopA", "c") as GComponent;
    const b = a.getChild("inner") as GComponent;
    expect(b.packageItem?.owner.name).toBe("LoopB");
    // The second LoopA.c is where building stops: a bare GObject takes its place, so the tree ends
    // after one level of each package.
    expect(b.getChild("inner")!.constructor).toBe(GObject);
    expect(err).toHaveBeenCalledWith(
      expect.stringMatching(/LoopA\.c: builds itself through ui:\/\/aaaa0000c > ui:\/\/bbbb0000c/),
    );
    // The guard unwinds: building again works the same.
    expect(UIPackage.createObject("LoopB", "c")).toBeInstanceOf(GComponent);
  });

  it("a failing onConstruct is logged and the object is still built", () => {
    // Captures the expected error for the assertion below and keeps it out of the test output.
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    class Broken extends GComponent {
      override onConstruct(): void {
        throw new Error("binder bug");
      }
    }
    const obj = UIPackage.createObject("Demo", "item", Broken);
    expect(obj).toBeInstanceOf(Broken);
    // Children are built before onConstruct runs, so they are there even though it threw.
    expect((obj as GComponent).getChild("dot")).not.toBeNull();
    expect(err).toHaveBeenCalledWith("[GComponent] Demo.item: onConstruct failed", expect.any(Error));
  });

  it("objects built in code have no package item and work as plain objects", () => {
    const c = new GComponent();
    const g = c.addChild(new GGraph());
    // Without a package item there is no URL to report either, so both are null, while adding
    // children works as usual.
    expect(c.packageItem).toBeNull();
    expect(c.resourceURL).toBeNull();
    expect(g.parent).toBe(c);
  });
});
