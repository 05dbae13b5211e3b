/*
 * Exercises the loading helpers, from raw bundle loads up to prefabs shown in UI loaders and whole
 * UI packages. Bundles come from an in-memory port whose answers arrive when a test calls flush,
 * so the usual order is to start a load, optionally destroy or change something, flush, and then
 * await the promise. Several results are null or undefined on failure rather than a rejection, and
 * the tests fix which of the two a helper gives. Importing util.ts for its effects, as well as the
 * helpers, is part of the setup.
 */
import { ImageAsset, Node, type Scene, SpriteFrame, Texture2D, UITransform } from "@engine";
import { GComponent, GLoader, GLoader3D, GObject, GRoot, UIConfig, UIObjectFactory, UIPackage } from "@uikit";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetHooks, useBundles } from "./engineAssets.ts";
import {
  addPrefabToCom,
  applyLoaderPrefabLayout,
  bindLoader3dOverwrite,
  bindLoaderPrefab,
  dynamicLoadDir,
  dynamicLoadInst,
  dynamicLoadRes,
  dynamicLoadUIPackage,
  getSpriteFrameFromFgui,
  LOADER_PREFAB_NODE,
  LOADER_PREFAB_SIZE,
  loadUIFont,
  loadUIPage,
  parseBundleResourceUrl,
  setLoader3dSpeed,
  UISetExtension,
  UISetExtensions,
} from "./loading.ts";
import "./util.ts";
import { FakeBundles, type FakePrefab, instantiateFake } from "./test/assets.ts";
import { freshScene } from "./test/engine.ts";

let scene: Scene;
let port: FakeBundles;
beforeEach(() => {
  scene = freshScene();
  GRoot.create();
  port = new FakeBundles();
  // The port must be in place before a helper asks for a bundle, and afterEach takes it out again
  // along with the instantiate hook.
  useBundles(port);
  assetHooks.instantiate = instantiateFake;
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Besides keeping the output quiet, this spy is what the missing-item test reads its logged
  // message from.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  useBundles(null);
  assetHooks.instantiate = null;
  // The UI root and the package list are shared by the tests, so items left in them would reach
  // the next test.
  GRoot.inst.removeChildren(0, -1, true);
  for (const p of UIPackage.packages) UIPackage.removePackage(p.id);
  vi.restoreAllMocks();
});

/** A prefab whose root has a UI transform of that size and anchor. */
function sizedPrefab(name: string, w: number, h: number, ax = 0.5, ay = 0.5): FakePrefab {
  return {
    name,
    build: (n) => {
      const t = n.addComponent(UITransform)!;
      t.setContentSize(w, h);
      t.setAnchorPoint(ax, ay);
    },
  };
}

describe("asset addresses", () => {
  it.each([
    ["taldo://prefab/jade", ["taldo", "prefab/jade"]],
    ["taldo/prefab/jade", ["taldo", "prefab/jade"]],
    ["plain", ["plain", ""]],
    ["/lead", ["/lead", ""]],
    ["a/b://c", ["a/b", "c"]],
  ])("parseBundleResourceUrl(%j)", (url, out) => {
    expect(parseBundleResourceUrl(url)).toEqual(out);
  });
});

describe("dynamic loads", () => {
  it("dynamicLoadInst splits a combined address and instantiates under the parent at a world position", async () => {
    // The false registers a bundle that isn't loaded yet, so the helper has to load the bundle
    // before it can ask for the prefab.
    const b = port.add("taldo", false);
    b.assets.set("prefab/particle", { name: "particle" });
    const parent = new Node("parent");
    // A layer other than the default shows that the instance takes over its parent's layer.
    parent.layer = 1 << 4;
    scene.addChild(parent);
    // With an empty path, the first argument is read as bundle and path together: "taldo" and
    // "prefab/particle".
    const p = dynamicLoadInst("taldo/prefab/particle", "", parent, { x: 5, y: 6 });
    await port.flush();
    const inst = await p;
    expect(b.requests).toEqual(["prefab/particle"]);
    expect(inst?.parent).toBe(parent);
    expect(inst?.layer).toBe(1 << 4);
    expect([inst?.worldPosition.x, inst?.worldPosition.y]).toEqual([5, 6]);
  });

  it("dynamicLoadInst lands under the current scene without a parent", async () => {
    port.add("b").assets.set("p", { name: "p" });
    const p = dynamicLoadInst("b", "p");
    await port.flush();
    expect((await p)?.parent).toBe(scene);
  });

  // The three rows fail at different stages: finding the bundle, finding the asset, and attaching
  // the instance. The caller sees null for each and needs no catch.
  it.each([
    ["the bundle can't be loaded", "none", "p", false],
    ["the asset can't be loaded", "b", "missing", false],
    ["the parent went away during the load", "b", "p", true],
  ])("dynamicLoadInst resolves with null when %s", async (_, bundle, path, dropParent) => {
    port.add("b").assets.set("p", { name: "p" });
    const parent = new Node("parent");
    scene.addChild(parent);
    const p = dynamicLoadInst(bundle, path, parent);
    // Has to happen before the flush, so that the parent is valid when the load starts and gone
    // when the asset arrives.
    if (dropParent) parent.destroy();
    await port.flush();
    expect(await p).toBeNull();
  });

  it("dynamicLoadRes gives the asset or a missing value", async () => {
    port.add("b").assets.set("cfg", { json: 1 });
    const ok = dynamicLoadRes("b", "cfg", null);
    const bad = dynamicLoadRes("b", "nope", null);
    const noBundle = dynamicLoadRes("x", "cfg", null);
    await port.flush();
    expect(await ok).toEqual({ json: 1 });
    // A failed load gives undefined here, whereas dynamicLoadInst gives null; a strict comparison
    // with null would miss it.
    expect(await bad).toBeUndefined();
    expect(await noBundle).toBeUndefined();
  });

  // Success and failure both resolve with null, so a caller who needs to know must look the
  // package up by name, as done here.
  it("dynamicLoadUIPackage adds the package and resolves with null; a failed bundle also resolves", async () => {
    const pkg = {
      format: 1,
      id: "ld7pkg00",
      name: "LoadTest",
      images: {},
      components: { c0: { name: "box", kind: "component", size: [10, 10], children: [] } },
    };
    port.add("res", false).assets.set("ui/LoadTest", { json: pkg });
    const p = dynamicLoadUIPackage("res/ui/LoadTest");
    const failed = dynamicLoadUIPackage("gone", "ui/X");
    await port.flush();
    expect(await p).toBeNull();
    expect(UIPackage.getByName("LoadTest")).not.toBeNull();
    expect(await failed).toBeNull();
  });

  it("dynamicLoadDir with preload only resolves before the folder is loaded", async () => {
    const b = port.add("b");
    let preloaded = false;
    dynamicLoadDir("b", "img", true).then(() => {
      preloaded = true;
    });
    const full = dynamicLoadDir("b", "tables");
    // Lets pending promise callbacks run without flushing the port, so the preload promise must
    // settle without an answer from it.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(preloaded).toBe(true);
    // The preload still issues its request; just the waiting is dropped. The other call asks for
    // the folder itself.
    expect(b.requests).toEqual(["preload:img", "dir:tables"]);
    const missing = dynamicLoadDir("none", "x");
    await port.flush();
    expect(await full).toBeNull();
    expect(await missing).toBeNull();
  });

  // The final 2 is the scale. Sibling index 0 puts the instance ahead of whatever else is under
  // the component's node.
  it("addPrefabToCom puts the instance first under the component's node, scaled", async () => {
    port.add("b").assets.set("p", { name: "fx" });
    const com = new GComponent();
    const p = addPrefabToCom(com, "b", "p", false, 2);
    await port.flush();
    const inst = await p;
    expect(inst?.parent).toBe(com.node);
    expect(inst?.getSiblingIndex()).toBe(0);
    expect(inst?.scale.x).toBe(2);
  });

  it("addPrefabToCom on a component disposed meanwhile gives nothing and leaves no instance behind", async () => {
    port.add("b").assets.set("p", { name: "fx" });
    const com = new GComponent();
    const p = addPrefabToCom(com, "b", "p");
    com.dispose();
    await port.flush();
    // A component lost during the load gives undefined, not the null that dynamicLoadInst uses.
    expect(await p).toBeUndefined();
    // Looks for a valid node named "fx" directly under the scene, where an instance created
    // without a usable parent would land.
    expect(scene.children.filter((c) => c.name === "fx" && c.isValid)).toHaveLength(0);
  });
});

describe("prefabs in UI loaders", () => {
  function loader(w: number, h: number, fill: GLoader["fill"] = "none") {
    const l = new GLoader();
    l.setSize(w, h);
    l.fill = fill;
    GRoot.inst.addChild(l);
    return l;
  }

  // Starts the binding, flushes the port and hands back the result, so the prefab is in place when
  // the caller continues. The loader can have been sized and aligned beforehand.
  async function bind(l: GLoader, prefab: FakePrefab) {
    port.add("taldo").assets.set("prefab/jade", prefab);
    const p = bindLoaderPrefab(l, "taldo://prefab/jade");
    await port.flush();
    return p;
  }

  it("without a fill mode the prefab keeps scale 1 and its size, its box starting at the content origin", async () => {
    const l = loader(300, 300);
    const inst = await bind(l, sizedPrefab("jade", 200, 100, 0.5, 0.5));
    expect(inst?.parent).toBe(l.content);
    // The instance and its size are kept on the loader itself under these two keys, so a later
    // layout can work from the loader alone.
    expect((l as unknown as Record<string, unknown>)[LOADER_PREFAB_NODE]).toBe(inst);
    expect((l as unknown as Record<string, unknown>)[LOADER_PREFAB_SIZE]).toEqual({ width: 200, height: 100 });
    expect([l.content.scale.x, l.content.scale.y]).toEqual([1, 1]);
    // With a centred anchor the node's position is the middle of its 200 x 100 box. Starting the
    // box at the origin puts that at 100 to the right and 50 down, negative because y points up.
    expect([inst!.position.x, inst!.position.y]).toEqual([100, -50]);
  });

  // The factor is the smaller of 100 / 200 and 100 / 100, so 0.5. The scaled height is 50, which
  // leaves 50 of the loader's 100, and half of that goes above.
  it("scale to fit halves a 200 x 100 prefab in a 100 x 100 loader and centres it 25 down", async () => {
    const l = loader(100, 100, "scale");
    l.verticalAlign = "middle";
    await bind(l, sizedPrefab("jade", 200, 100));
    expect([l.content.scale.x, l.content.scale.y]).toEqual([0.5, 0.5]);
    expect(l.content.position.y).toBe(-25);
  });

  // Plain scaling would give the smaller of 400 / 200 and 400 / 100, that is 2; shrinkOnly caps it
  // at 1.
  it("shrinking only keeps scale 1 in a larger loader", async () => {
    const l = loader(400, 400, "scale");
    l.shrinkOnly = true;
    await bind(l, sizedPrefab("jade", 200, 100));
    expect(l.content.scale.x).toBe(1);
  });

  // A zero size would otherwise give the scaling nothing to divide by, so the loader's 120 x 80 is
  // recorded instead.
  it("a prefab root of zero size takes the loader's size", async () => {
    const l = loader(120, 80);
    await bind(l, sizedPrefab("jade", 0, 0));
    expect((l as unknown as Record<string, unknown>)[LOADER_PREFAB_SIZE]).toEqual({ width: 120, height: 80 });
  });

  it("resizing lays the prefab out again, and stops once the instance is gone", async () => {
    const l = loader(100, 100, "scale");
    const inst = await bind(l, sizedPrefab("jade", 200, 100));
    l.setSize(400, 400);
    expect(l.content.scale.x).toBe(2);
    // The spy is set after the first resize, so it sees just the one that follows the destroy. A
    // layout pass goes through setSource, which makes a call to it the sign that a layout ran.
    const setSource = vi.spyOn(l, "setSource");
    inst!.destroy();
    l.setSize(50, 50);
    expect(setSource).not.toHaveBeenCalled();
  });

  it("binding again replaces the earlier size listener instead of adding one", async () => {
    const l = loader(100, 100, "scale");
    await bind(l, sizedPrefab("jade", 200, 100));
    await bind(l, sizedPrefab("jade", 200, 100));
    const layout = vi.spyOn(l, "setSource");
    l.setSize(300, 300);
    // Two calls would mean the listener from the first binding was still attached.
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a missing prefab", false, false],
    ["a loader disposed during the load", true, true],
  ])("resolves with null for %s", async (_, present, dispose) => {
    const l = loader(100, 100);
    if (present) port.add("taldo").assets.set("prefab/jade", sizedPrefab("jade", 10, 10));
    else port.add("taldo");
    const p = bindLoaderPrefab(l, "taldo://prefab/jade");
    // The disposal falls between request and answer; the prefab itself loads, so null can come
    // only from the loader being gone.
    if (dispose) l.dispose();
    await port.flush();
    expect(await p).toBeNull();
  });

  it("applyLoaderPrefabLayout does nothing without a bound prefab", () => {
    const l = loader(100, 100);
    const setSource = vi.spyOn(l, "setSource");
    applyLoaderPrefabLayout(l);
    expect(setSource).not.toHaveBeenCalled();
  });
});

describe("3-D loaders", () => {
  it("takes the loader's place, hidden loader kept, and binder fields renamed", () => {
    const parent = new GComponent() as GComponent & { m_role?: GObject };
    const before = new GObject();
    const l = new GLoader();
    l.setXY(10, 20);
    l.setSize(50, 60);
    l.fill = "scale";
    parent.addChild(before);
    parent.addChild(l);
    parent.m_role = l;
    const l3 = bindLoader3dOverwrite(l);
    // The new loader sits directly after the old one in the parent's child list, which keeps its
    // place in the drawing order.
    expect(parent.getChildIndex(l3)).toBe(parent.getChildIndex(l) + 1);
    expect(l.visible).toBe(false);
    expect(l.parent).toBe(parent);
    // The parent's field that pointed at the old loader now points at the new one, so page code
    // using m_role reaches the 3-D loader.
    expect(parent.m_role).toBe(l3);
    expect([l3.x, l3.y, l3.width, l3.height, l3.fill]).toEqual([10, 20, 50, 60, "scale"]);
    // The hidden loader stays in charge of position: code that still moves it moves the
    // replacement too.
    l.setXY(110, 20);
    expect(l3.x).toBe(110);
  });

  it("setLoader3dSpeed sets the content's time scale, if any", () => {
    const l3 = new GLoader3D();
    // With no content yet, the call must simply return; the speed isn't remembered for content set
    // later in this test.
    setLoader3dSpeed(l3, 2);
    l3.content = { timeScale: 1, destroy: () => {} };
    setLoader3dSpeed(l3, 0.5);
    expect(l3.content.timeScale).toBe(0.5);
  });
});

describe("external loads of bundle addresses", () => {
  // A 4 x 2 texture with four bytes for a pixel needs 4 * 2 * 4 = 32 bytes.
  const frame = () => new SpriteFrame({ texture: Texture2D.fromRgba(4, 2, new Uint8Array(32)) });

  // Assigning url starts the load, and the flush delivers the answer, so the loader is settled on
  // return.
  async function show(l: GLoader, url: string) {
    l.url = url;
    await port.flush();
  }

  // Whatever the bundle holds, the loader must end up with a SpriteFrame, so textures and images
  // have to be wrapped on the way.
  it.each([
    ["a sprite frame", () => frame()],
    ["a texture", () => Texture2D.fromRgba(4, 2, new Uint8Array(32))],
    ["an image", () => new ImageAsset(4, 2, new Uint8Array(32))],
  ])("shows %s from the named bundle", async (_, make) => {
    port.add("taldo").assets.set("img/icon/spriteFrame", make());
    const l = new GLoader();
    await show(l, "taldo://img/icon");
    expect(l.bundle).toBe("taldo");
    expect(l.texture).toBeInstanceOf(SpriteFrame);
    expect([l.texture?.originalSize.width, l.texture?.originalSize.height]).toEqual([4, 2]);
  });

  it("looks in resources when the named bundle isn't loaded", async () => {
    port.add("taldo", false);
    const res = port.add("resources");
    res.assets.set("img/icon/spriteFrame", frame());
    const l = new GLoader();
    await show(l, "taldo://img/icon");
    // The path stays the same in the fallback; just the bundle changes from "taldo" to
    // "resources".
    expect(res.requests).toEqual(["img/icon/spriteFrame"]);
    expect(l.texture).not.toBeNull();
  });

  it("a loader whose address changed meanwhile keeps the newer content", async () => {
    const b = port.add("taldo");
    b.assets.set("a/spriteFrame", frame());
    const l = new GLoader();
    l.url = "taldo://a";
    // Clearing the address before the flush makes the pending answer stale, and it must not bring
    // back the old picture.
    l.url = "";
    await port.flush();
    expect(l.texture).toBeNull();
  });

  it.each(["http://host/x.png", "a://b://c"])("leaves %s to the kit's own loading", async (url) => {
    // Bundle "a" is available, so the empty request list shows that the address with two
    // separators was not taken up, rather than that its bundle was missing.
    const b = port.add("a");
    const l = new GLoader();
    await show(l, url);
    expect(b.requests).toEqual([]);
  });

  // The load succeeds but returns a plain object, which is neither frame, texture nor image.
  it("an asset it can't use leaves the loader as it was", async () => {
    port.add("taldo").assets.set("img/x/spriteFrame", { something: 1 });
    const l = new GLoader();
    await show(l, "taldo://img/x");
    expect(l.texture).toBeNull();
  });
});

describe("UI packages and fonts", () => {
  const pkg = {
    format: 1,
    id: "ld7img00",
    name: "Imgs",
    images: { i0: { name: "star", color: "#ffffff", size: [8, 8] } },
    components: { c0: { name: "box", kind: "component", size: [10, 10], children: [] } },
  };

  it("getSpriteFrameFromFgui gives an image's frame, logs a missing item, and ignores components", () => {
    // The clone keeps the shared constant unchanged, whatever addPackage does with the object it
    // receives.
    UIPackage.addPackage(structuredClone(pkg), "Imgs");
    expect(getSpriteFrameFromFgui("ui://Imgs/star")).toBeInstanceOf(SpriteFrame);
    // A component has no frame of its own, so the result is undefined just as for an unknown name;
    // the log tells the unknown name apart.
    expect(getSpriteFrameFromFgui("ui://Imgs/box")).toBeUndefined();
    expect(getSpriteFrameFromFgui("ui://Imgs/none")).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith("没有这个资源", "ui://Imgs/none");
  });

  it("loadUIFont registers the font and makes it the default", async () => {
    port.add("b").assets.set("font/round", { name: "Round" });
    const p = loadUIFont("b", "font/round");
    await port.flush();
    await p;
    expect(UIConfig.fonts.get("Round")).toEqual({ name: "Round" });
    expect(UIConfig.defaultFont).toBe("Round");
    // The default font is global and afterEach doesn't reset it, so the test puts a value back
    // itself.
    UIConfig.defaultFont = "sans-serif";
  });

  it("registers binder classes, keeping a derived class already registered", () => {
    class Binder extends GComponent {
      static URL = "ui://Imgs/box";
    }
    class Page extends Binder {}
    class Other extends GComponent {}
    UIObjectFactory.setExtension("ui://Imgs/box", Page);
    // Binder names its address through the static URL. Page extends Binder and already holds that
    // address, so registering the base must not displace it.
    UISetExtension(Binder);
    expect(UIObjectFactory.resolve("ui://Imgs/box")).toBe(Page);
    // Here the addresses are passed in explicitly, and Other, which is no base of Page, takes over
    // the first one.
    UISetExtensions(Other, ["ui://Imgs/box", "ui://Imgs/star"]);
    expect(UIObjectFactory.resolve("ui://Imgs/box")).toBe(Other);
    expect(UIObjectFactory.resolve("ui://Imgs/star")).toBe(Other);
    UIObjectFactory.clearExtensions();
  });
});

describe("loadUIPage", () => {
  const page = {
    format: 1,
    id: "ld7page0",
    name: "Page",
    images: {},
    components: { c0: { name: "view", kind: "component", size: [10, 10], children: [] } },
  };

  it("calls back before loading and adds the package from ui/ in resources", async () => {
    const order: string[] = [];
    const res = port.add("resources");
    res.assets.set("ui/Page", { json: page });
    // Recording the request count inside the callback proves the order: 0 means nothing had been
    // asked of the bundle yet.
    const p = loadUIPage("Page", () => order.push(`callback ${res.requests.length}`));
    await port.flush();
    await expect(p).resolves.toBeUndefined();
    expect(order).toEqual(["callback 0"]);
    expect(UIPackage.getByName("Page")).not.toBeNull();
  });

  it("resolves without adding anything when the package can't be loaded", async () => {
    port.add("resources");
    const p = loadUIPage("Missing", () => {});
    await port.flush();
    // The promise resolves with undefined after a failure as well, so the package lookup is what
    // shows the outcome.
    await expect(p).resolves.toBeUndefined();
    expect(UIPackage.getByName("Missing")).toBeNull();
  });
});
