/*
 * Exercises the package registry through its public calls: the checks when a package is added,
 * lookup by URL and by name, and loading with atlases from bundles or plain sources. The registry
 * is shared by the whole class, so the cases reuse one fixture and a hook empties it after each
 * test. Cases that expect a failure silence the console, and several assert on the message logged.
 * Bundle contents are put into a memory loader by the test that needs them.
 */
import { AssetManager, assetManager, JsonAsset, MemoryLoader, Sprite } from "@engine";
import { encode } from "fast-png";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GButton, GComponent, type GImage, UIPackage } from "../index.ts";
import { readFixture } from "../test/loadFixture.ts";

type Json = Record<string, any>;

/**
 * Callers change the result in place, so they rely on getting a copy of their own from each call.
 */
function demo(): Json {
  return readFixture("Demo") as Json;
}

// Runs after failed tests too. A Demo package left behind would break the cases that expect to
// find none, and a console spy left in place would hide later output.
afterEach(() => {
  for (const p of UIPackage.packages) UIPackage.removePackage(p.id);
  vi.restoreAllMocks();
});

describe("package checks at load", () => {
  // Each row names a fault, puts it into a fresh fixture and gives the message expected. The bad
  // id is reported under the source path, not the package name. In the last row the panel is put
  // into the item, which closes a loop; it can be noticed from either end, so the pattern accepts
  // both.
  it.each<[string, (j: Json) => void, RegExp]>([
    ["bad component size", (j) => (j.components.b0.size = [100]), /package Demo: component btn \(b0\): field size/],
    [
      "unknown child type",
      (j) => (j.components.c0.children[2].type = "video"),
      /component panel \(c0\): field children\.2\.type/,
    ],
    [
      "gear on a missing controller",
      (j) => (j.components.c0.children[3].gears.xy.c = "nope"),
      /component panel \(c0\): field children\.3\.gears\.xy\.c: no controller "nope"/,
    ],
    [
      "display page out of range",
      (j) => (j.components.c0.children[3].gears.display.pages = [5]),
      /component panel \(c0\): field children\.3\.gears\.display: page 5 out of 3/,
    ],
    [
      "missing image",
      (j) => (j.components.b0.children[0].src = "zz"),
      /component btn \(b0\): field children\.0\.src: no image "zz"/,
    ],
    [
      "misspelt field",
      (j) => (j.components.c1.children[0].sizee = [1, 1]),
      /component item \(c1\): field children\.0\.sizee/,
    ],
    [
      "bad colour",
      (j) => (j.components.b1.children[0].fill = "red"),
      /component check \(b1\): field children\.0\.fill/,
    ],
    [
      "transition on a missing child",
      (j) => (j.components.c0.transitions[0].items[0].target = "ghost"),
      /component panel \(c0\): field transitions\.0\.items\.0\.target: no child "ghost"/,
    ],
    ["bad package id", (j) => (j.id = "UPPER"), /package fixtures\/Demo\.json: field id/],
    [
      "a component inside itself",
      (j) => j.components.c1.children.push({ type: "component", name: "loop", src: "ui://dm7k2p0ac0" }),
      /component (panel \(c0\)|item \(c1\)): field children\.\d\.src: "(ui:\/\/dm7k2p0a)?c\d" contains itself/,
    ],
  ])("%s is refused with a message naming package, component and field", (_name, breakIt, message) => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const j = demo();
    breakIt(j);
    expect(UIPackage.addPackage(j, "fixtures/Demo.json")).toBeNull();
    // The first error logged has to be the one that names the fault.
    expect(err.mock.calls[0]?.[0]).toMatch(message);
    // Nothing of a broken package is registered.
    expect(UIPackage.getByName("Demo")).toBeNull();
    expect(UIPackage.getById("dm7k2p0a")).toBeNull();
    expect(UIPackage.getItemByURL("ui://Demo/btn")).toBeNull();
  });
});

describe("registry and URLs", () => {
  it.each([
    ["id form", "ui://dm7k2p0ab0"],
    ["name form", "ui://Demo/btn"],
  ])("resolves the %s", (_f, url) => {
    UIPackage.addPackage(demo(), "Demo");
    const item = UIPackage.getItemByURL(url);
    // Both forms lead to the same item, whose own URL is the id form: package id `dm7k2p0a`
    // followed by item id `b0`.
    expect(item?.url).toBe("ui://dm7k2p0ab0");
    expect(UIPackage.createObjectFromURL(url)).toBeInstanceOf(GButton);
  });

  // In order: a known package without that item, by id and by name; an unknown package; no address
  // at all; another scheme; and text with no slash that is too short to hold a package id.
  it.each(["ui://dm7k2p0azz", "ui://Demo/none", "ui://Other/btn", "ui://", "http://x/y", "ui://short"])(
    "resolves nothing for %s",
    (url) => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      UIPackage.addPackage(demo(), "Demo");
      expect(UIPackage.getItemByURL(url)).toBeNull();
      expect(UIPackage.createObjectFromURL(url)).toBeNull();
    },
  );

  it("gives item URLs, builds by names and answers null for what is missing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    UIPackage.addPackage(demo(), "Demo");
    expect(UIPackage.getItemURL("Demo", "panel")).toBe("ui://dm7k2p0ac0");
    expect(UIPackage.getItemURL("Demo", "nothing")).toBeNull();
    expect(UIPackage.createObject("Demo", "panel")).toBeInstanceOf(GComponent);
    expect(UIPackage.createObject("Nope", "panel")).toBeNull();
    expect(UIPackage.createObject("Demo", "nope")).toBeNull();
  });

  it("adding the same package twice keeps one; removing it keeps built objects alive", () => {
    const a = UIPackage.addPackage(demo(), "Demo");
    // The second call passes new data, yet must hand back the package already registered.
    expect(UIPackage.addPackage(demo(), "Demo")).toBe(a);
    const obj = UIPackage.createObject("Demo", "panel") as GComponent;
    // Removal works by name here and by id in the hook above.
    UIPackage.removePackage("Demo");
    expect(UIPackage.getByName("Demo")).toBeNull();
    // Objects already built have to outlive the registry entry, children included.
    expect(obj.isDisposed).toBe(false);
    expect(obj.getChild("ok")).toBeInstanceOf(GButton);
  });

  it("loads through an engine bundle with its atlas, whose rects the images then draw", async () => {
    const j = demo();
    j.atlases = [{ id: "a0", file: "ui/Demo_atlas0.png" }];
    // The right half of a picture 4 wide and 4 high: x from 2, width 2, full height. Its pixels
    // take 4 × 4 × 4 = 64 bytes.
    j.images.i0 = { name: "img_bg", atlas: "a0", rect: [2, 0, 2, 4] };
    const loader = new MemoryLoader();
    loader.put("demo", "resources", "ui/Demo.json", JSON.stringify(j));
    loader.put(
      "demo",
      "resources",
      "ui/Demo_atlas0.png",
      encode({ width: 4, height: 4, data: new Uint8Array(64).fill(200), channels: 4, depth: 8 }),
    );
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    const bundle = (await am.loadBundleAsync("resources"))!;
    // The path is given without `.json`, though the file is stored with it.
    const pkg = await UIPackage.loadPackage(bundle, "ui/Demo");
    expect(pkg?.source).toBe("resources/ui/Demo");
    // Once loaded, the package is also found by its path alone, and no second one is made.
    expect(UIPackage.addPackage("ui/Demo")).toBe(pkg);
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const sp = (btn.getChildAt(0) as GImage).node!.getComponent(Sprite)!;
    // The texture keeps the full atlas width of 4 while the frame covers the image's part, which
    // shows that the picture was not cut up.
    expect([sp.spriteFrame?.texture?.width, sp.spriteFrame?.rect]).toEqual([4, { x: 2, y: 0, width: 2, height: 4 }]);
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await UIPackage.loadPackage(bundle, "ui/Nope")).toBeNull();
  });

  it("asks for all its atlases together; one that is missing is named and the rest are in place", async () => {
    const j = demo();
    const files = ["ui/Demo_held0.png", "ui/Demo_held1.png", "ui/Demo_held2.png", "ui/Demo_held3.png"];
    j.atlases = files.map((file, i) => ({ id: `a${i}`, file }));
    // Points at the last atlas, so the button's picture also proves that a missing first atlas
    // does not stop the later ones.
    j.images.i0 = { name: "img_bg", atlas: "a3", rect: [0, 0, 2, 2] };
    /** Holds every picture read until the three that exist are all asked for. */
    class HeldLoader extends MemoryLoader {
      /**
       * The resolvers of the reads now on hold.
       */
      waiting: (() => void)[] = [];
      override async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
        // The package's JSON is not held back, since the atlas names are not known before it is
        // read.
        if (file.endsWith(".png")) {
          // The first two picture reads park here; the third brings the count to 4 - 1 = 3 and
          // releases them all, itself included. `splice(0)` empties the list in the same step.
          await new Promise<void>((go) => {
            this.waiting.push(go);
            if (this.waiting.length === files.length - 1) for (const w of this.waiting.splice(0)) w();
          });
        }
        return super.read(game, bundle, file);
      }
    }
    const loader = new HeldLoader();
    loader.put("demo", "resources", "ui/Demo.json", JSON.stringify(j));
    // The first file is left out on purpose; it is the one the warning must name.
    for (const file of files.slice(1))
      loader.put(
        "demo",
        "resources",
        file,
        encode({ width: 2, height: 2, data: new Uint8Array(16).fill(9), channels: 4, depth: 8 }),
      );
    const am = new AssetManager(loader);
    am.init({ game: "demo" });
    const bundle = (await am.loadBundleAsync("resources"))!;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Loaded one after another, the first read would wait for the others forever.
    const pkg = await UIPackage.loadPackage(bundle, "ui/Demo");
    expect(pkg?.name).toBe("Demo");
    // Keeps the kit's own lines, so warnings logged by others do not affect the result.
    expect(warn.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith("[UIPackage]"))).toEqual([
      "[UIPackage] package Demo: atlas resources/ui/Demo_held0.png not loaded",
    ]);
    const btn = UIPackage.createObject("Demo", "btn") as GButton;
    const sp = (btn.getChildAt(0) as GImage).node!.getComponent(Sprite)!;
    expect(sp.spriteFrame?.texture?.width).toBe(2);
  });

  it("registers by path a package file that a bundle has already loaded", async () => {
    const loader = new MemoryLoader();
    loader.put("demo", "resources", "ui/Demo.json", JSON.stringify(demo()));
    // Uses the shared manager, because `addPackage` is given a path and no bundle to look in.
    assetManager.init({ game: "demo", loader });
    const bundle = (await assetManager.loadBundleAsync("resources"))!;
    // Has to finish first: `addPackage` returns at once and does not start a load, as the error
    // for `ui/Other` shows.
    await bundle.loadAsync("ui/Demo", JsonAsset);
    const pkg = UIPackage.addPackage("ui/Demo");
    expect([pkg?.name, pkg?.source]).toEqual(["Demo", "resources/ui/Demo"]);
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(UIPackage.addPackage("ui/Other")).toBeNull();
    expect(err).toHaveBeenCalledWith("[UIPackage] no loaded package at ui/Other");
  });

  it("loads through a source and completes with null when the file is missing or broken", async () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // The bad file has the right format number and nothing else, so the check stops at its `id`.
    const files: Record<string, unknown> = { "ui/Demo": demo(), "ui/Bad": { format: 1 } };
    // A source needs no engine bundle, just a name and a `loadJson` that gives null for an unknown
    // path.
    const source = { name: "resources", loadJson: async (p: string) => files[p] ?? null };
    expect((await UIPackage.loadPackage(source, "ui/Demo"))?.name).toBe("Demo");
    expect(await UIPackage.loadPackage(source, "ui/Missing")).toBeNull();
    expect(await UIPackage.loadPackage(source, "ui/Bad")).toBeNull();
    // A rejected read must end as null as well, so callers of `loadPackage` need no catch for it.
    const throwing = { name: "x", loadJson: async () => Promise.reject(new Error("disk")) };
    expect(await UIPackage.loadPackage(throwing, "ui/Demo")).toBeNull();
    // One line per failure, in call order, and none for the Demo load that worked. Only the first
    // argument of each call is compared.
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual([
      "[UIPackage] cannot load resources/ui/Missing",
      expect.stringMatching(/package resources\/ui\/Bad: field id/),
      "[UIPackage] cannot load x/ui/Demo:",
    ]);
  });
});
