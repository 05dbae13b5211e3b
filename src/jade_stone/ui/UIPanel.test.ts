/*
 * Tests the panel against a fresh UI root with bundle and package loading mocked. Each case sets
 * properties on a panel, adds it to the scene and waits until its asynchronous show has run, then
 * checks the root's children, the packages noted and the logs. The cases cover a plainly created
 * view, a view with a registered page class, a view that cannot be made, the optional loading view
 * and the passing on of touches. The page class is shared by the cases, so its page is hidden
 * after each one.
 */
import { assetManager, type Bundle, type EventTouch, Node, NodeEventType } from "@engine";
import { GComponent, GGraph, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { frames, freshUI, type Rig } from "./test/rig.ts";
import { UIPanel } from "./UIPanel.ts";
import { ViewManager } from "./ViewManager.ts";

/**
 * A package the rig does not have beforehand, so the panel counts as the one that brought it in.
 * Test, in contrast, is already there.
 */
const EXTRA = {
  format: 1,
  id: "ext00ui0",
  name: "Extra",
  components: { e0: { name: "view", kind: "component", size: [750, 1334] } },
};

class UI_subpage extends GComponent {
  /**
   * Must match the item URL of "subpage" in Test, because the panel finds the page class by that
   * URL.
   */
  static readonly URL = "ui://tst00ui0p1";
  static createInstance(): UI_subpage {
    return UIPackage.createObject("Test", "subpage", UI_subpage) as UI_subpage;
  }
}
class SubPage extends UI_subpage {}
const Sub = ViewManager(SubPage);

let rig: Rig;
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // The 30 is the safe area's top, which the sizing test expects as the view's y.
  rig = await freshUI(30);
  vi.spyOn(assetManager, "loadBundleAsync").mockResolvedValue({ name: "b" } as Bundle);
  vi.spyOn(UIPackage, "loadPackage").mockImplementation(async (_b, path) => {
    // Cuts off the "ui/" prefix, so "ui/Extra" becomes "Extra". Other names resolve to what is
    // registered already.
    const name = path.slice(3);
    if (name === "Extra") return UIPackage.addPackage(EXTRA, "mem/Extra.json");
    return UIPackage.getByName(name);
  });
});
afterEach(() => {
  Sub.hide(true);
  vi.restoreAllMocks();
});

async function panel(props: Partial<UIPanel>): Promise<UIPanel> {
  const n = new Node("panel");
  const p = n.addComponent(UIPanel)!;
  // Properties are assigned before the node enters the scene, because start reads them. The two
  // frames then let start and the awaited loads finish.
  Object.assign(p, { bundle: "b" }, props);
  rig.scene.addChild(n);
  await frames(2);
  return p;
}

describe("UIPanel", () => {
  it("shows a plain view on top sized below the safe area, and removes only packages it brought in", async () => {
    const p = await panel({ packName: "Extra", viewName: "view", packages: ["Test", "Extra"] });
    // Extra is requested twice, once from the list and once as packName, yet it is noted as loaded
    // only once.
    expect(vi.mocked(UIPackage.loadPackage).mock.calls.map((c) => c[1])).toEqual(["ui/Test", "ui/Extra", "ui/Extra"]);
    expect(p._loadedPackages).toEqual(["Extra"]);
    const view = p._inst!;
    const root = rig.root;
    expect(root.getChildIndex(view)).toBe(root.numChildren - 1);
    expect([view.y, view.height]).toEqual([30, root.height - 30]);
    expect(root.children.some((c) => c instanceof GGraph)).toBe(false);
    // Destroying the node runs the panel's unload, which disposes the view and removes Extra but
    // leaves Test.
    p.node.destroy();
    await frames(1);
    expect([UIPackage.getByName("Extra"), UIPackage.getByName("Test") !== null]).toEqual([null, true]);
    expect(view.isDisposed).toBe(true);
  });

  it("brings a view whose page class is registered up through the page, at the bottom", async () => {
    const p = await panel({ packName: "Test", viewName: "subpage" });
    expect(p._inst).toBe(Sub.inst);
    expect(rig.root.getChildIndex(p._inst!)).toBe(0);
    expect(p._loadedPackages).toEqual([]);
  });

  it("logs a view that can't be made and takes the mask away", async () => {
    const p = await panel({ packName: "Test", viewName: "missing" });
    expect(vi.mocked(console.error).mock.calls.at(-1)).toEqual([
      '[UIPanel] createObject 失败：pkg="Test", view="missing"',
    ]);
    // A failed creation returns before the pass-through starts, although it is enabled by default.
    expect([p._inst, p._passthroughActive]).toEqual([null, false]);
    expect(rig.root.children.some((c) => c instanceof GGraph)).toBe(false);
  });

  it.each([
    ["Extra", "", ["ui/Test"], false],
    ["", "view", ["ui/Test"], false],
    ["Extra", "view", ["ui/Extra", "ui/Test"], true],
  ])(
    "with loadingPack %j and loadingView %j loads %j, a loading view on top while loading: %s",
    async (pack, view, loads, shown) => {
      const load = vi.mocked(UIPackage.loadPackage);
      const topWhileLoading: boolean[] = [];
      const original = load.getMockImplementation()!;
      // The wrapper inspects the root at the moment Test is requested. The mask is a GGraph, so a
      // top child of another kind is the loading view.
      load.mockImplementation(async (b, path) => {
        if (path === "ui/Test")
          topWhileLoading.push(!(rig.root.getChildAt(rig.root.numChildren - 1) instanceof GGraph));
        return original(b, path);
      });
      const p = await panel({ packName: "Test", viewName: "subpage", loadingPack: pack, loadingView: view });
      expect(load.mock.calls.map((c) => c[1])).toEqual(loads);
      expect(topWhileLoading).toEqual([shown]);
      // Mask and loading view are gone: the six layers and the page remain.
      expect([rig.root.numChildren, rig.root.getChildIndex(p._inst!)]).toEqual([7, 0]);
    },
  );

  it.each([
    [true, [[NodeEventType.TOUCH_START, 0, 1334]]],
    [false, []],
  ])("with passthrough %s a touch on empty UI at the top-left reaches the scene as %j", async (on, got) => {
    await panel({ packName: "Test", viewName: "subpage", passthrough: on });
    // With the page off the screen, the touch hits the root itself and counts as empty.
    Sub.hide(false);
    const seen: unknown[] = [];
    rig.scene.on(NodeEventType.TOUCH_START, (e: EventTouch) =>
      seen.push([e.type, e.touch!.location.x, e.touch!.location.y]),
    );
    // Root point (0, 0) is the top-left corner; y is flipped, so the scene sees (0, 1334) in a
    // window 1334 high.
    rig.root.inputProcessor.dispatchTouch("touchBegin", 0, 0, 0);
    expect(seen).toEqual(got);
  });
});
