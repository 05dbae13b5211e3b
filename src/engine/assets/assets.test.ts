/*
 * Runs the asset manager against small in-memory bundles and checks what comes back, how often a
 * file was read and what is freed. Most tests share the module-level `loader` and `am`, which are
 * rebuilt before each test; a test that needs another file puts it into `loader` before calling
 * `bundle()`. Tests that need held, failing, shared or packed reads subclass `MemoryLoader` and
 * make a manager of their own. Merging and caching are proved by `loader.reads`, a count of reads
 * keyed by "game/bundle/file", or by the URL for remote loads.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Component, director, EventTarget, game, Node, registerClass } from "../core/index.ts";
import { Vec3 } from "../math/index.ts";
import { UITransform } from "../transform/index.ts";
import { DecodedImage, JsonAsset, TextAsset } from "./Asset.ts";
import { AssetManager } from "./AssetManager.ts";
import type { Bundle } from "./Bundle.ts";
import { FETCH_STARTS_PER_TASK, FileSystemLoader, MemoryLoader, PACK_READS_PER_TASK } from "./loaders.ts";
import { buildManifest, classifyFile, parseManifest } from "./manifest.ts";
import { instantiate, Prefab, type SceneAsset } from "./Prefab.ts";

/**
 * Repeats one RGBA pixel over the whole picture: `png(2, 2, [255, 0, 0, 255])` fills 16 bytes,
 * which makes four red pixels. `rgba` must hold four values. The result is an encoded PNG, so
 * tests go through real decoding.
 */
function png(w: number, h: number, rgba: number[]): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i % 4]!;
  return encode({ width: w, height: h, data, channels: 4, depth: 8 });
}

/**
 * Has one field for each shape of value that wiring and copying must treat differently: a node, a
 * component, an asset, a math object and a plain array. `other` and `peer` show whether a
 * reference ended inside a copy or outside it.
 */
class Holder extends Component {
  other: Node | null = null;
  peer: Component | null = null;
  picture: unknown = null;
  offset = new Vec3();
  tags: string[] = [];
}
// Prefab and scene JSON below name the class by this string, so it must be registered before such
// a tree is built. It also differs from the class name, which lets a test tell which of the two a
// warning prints.
registerClass("TestHolder")(Holder);

/** Notes whether a task ran between its making (the tree's build) and its onLoad (the scene's run). */
class TaskProbe extends Component {
  /**
   * Static because the test has no hold on the instance that the scene load builds. Null means
   * that no `onLoad` has run since the test last reset it.
   */
  static taskBetween: boolean | null = null;
  private taskRan = false;
  constructor() {
    super();
    // A posted message arrives in a later task, not in a microtask. Promise steps between build
    // and run therefore leave `taskRan` false, and only a real task boundary sets it.
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      // An open port with a listener keeps Node's event loop alive, so it is closed once its
      // single message has come.
      port1.close();
      this.taskRan = true;
    };
    port2.postMessage(null);
  }
  override onLoad(): void {
    TaskProbe.taskBetween = this.taskRan;
  }
}
registerClass("TestTaskProbe")(TaskProbe);

/**
 * `$node` and `$comp` refer to `id` values inside this same tree: `other` points up to the root
 * "win", and `peer` points at the very component that holds it, "h". `$size` and `$vec3` stand for
 * math objects, while `tags` is taken as it is.
 */
const prefabJson = {
  type: "prefab",
  root: {
    name: "Window",
    id: "win",
    position: [10, 20],
    components: [{ type: "UITransform", props: { contentSize: { $size: [200, 100] } } }],
    children: [
      {
        name: "closeBtn",
        id: "close",
        components: [
          {
            type: "TestHolder",
            id: "h",
            props: {
              other: { $node: "win" },
              peer: { $comp: "h" },
              picture: { $asset: "img", kind: "spriteFrame" },
              offset: { $vec3: [1, 2, 3] },
              tags: ["a", "b"],
            },
          },
        ],
      },
    ],
  },
};

let loader: MemoryLoader;
let am: AssetManager;

/**
 * The cast drops the null that a failed load gives, so a missing bundle shows up as a null access
 * in the test that asked for it.
 */
function bundle(name = "main"): Promise<Bundle> {
  return am.loadBundleAsync(name) as Promise<Bundle>;
}

/**
 * Silences warnings and also records them, so the returned spy can be asserted on. It has to be
 * called before the load that warns; `afterEach` puts the real `console.warn` back.
 */
function quiet() {
  return vi.spyOn(console, "warn").mockImplementation(() => {});
}

beforeEach(() => {
  // The director and the game are shared by the whole module, so a scene left running by one test
  // would otherwise be seen by the next.
  director.reset();
  game.reset();
  // A new loader and manager for each test keep read counts, cached assets and reference counts
  // from carrying over. The folder "config" holds one good and one unparsable JSON file on
  // purpose: the folder test counts on both.
  loader = new MemoryLoader();
  loader.put("demo", "main", "config/global.json", '{"version":"1.0.5"}');
  loader.put("demo", "main", "config/broken.json", "{not json");
  loader.put("demo", "main", "notes.txt", "hello");
  loader.put("demo", "main", "img.png", png(2, 2, [255, 0, 0, 255]));
  loader.put("demo", "main", "prefab/window.prefab.json", JSON.stringify(prefabJson));
  loader.put(
    "demo",
    "main",
    "main.scene.json",
    JSON.stringify({ type: "scene", root: { name: "main", children: [{ name: "Canvas" }] } }),
  );
  // The game name must match the first argument of the `put` calls above, since it is the first
  // part of the key under which files are found.
  am = new AssetManager(loader);
  am.init({ game: "demo" });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The pack timing test switches to fake timers. Should it fail before switching back, later
  // tests that wait on `setTimeout` would hang without this.
  vi.useRealTimers();
});

describe("manifest", () => {
  // A double ending is removed whole: "prefab/particle.prefab.json" becomes "prefab/particle" of
  // kind prefab, not a JSON asset named "prefab/particle.prefab". "manifest.json" is no asset
  // although its ending would make it one.
  it.each([
    ["ui/Main.json", "ui/Main", "json"],
    ["prefab/particle.prefab.json", "prefab/particle", "prefab"],
    ["loading.scene.json", "loading", "scene"],
    ["res/stone.png", "res/stone", "image"],
    ["Sound/click.mp3", "Sound/click", "audio"],
    ["README.md", null, null],
    ["manifest.json", null, null],
  ])("%s → path %s, kind %s", (file, path, kind) => {
    const c = classifyFile(file);
    expect(c ? [c.path, c.kind] : [null, null]).toEqual([path, kind]);
  });

  it("groups files by path and refuses manifests that point outside the bundle", () => {
    const m = buildManifest("b", ["a.json", "a.png", "x/y.txt"]);
    // "a.json" and "a.png" lose their endings and meet at path "a", so one path can hold several
    // entries. Kind is what tells them apart, and they stay in the order of the file list.
    expect(m.assets.a!.map((e) => e.kind)).toEqual(["json", "image"]);
    expect(parseManifest(m)).toEqual(m);
    // One bad file name makes the result null for the whole manifest; the entry is not merely left
    // out.
    expect(parseManifest({ bundle: "b", assets: { a: [{ file: "../../etc/passwd", kind: "text" }] } })).toBeNull();
  });
});

describe("bundles and loads", () => {
  it("loads by path and type, then answers get synchronously", async () => {
    const b = await bundle();
    const json = await b.loadAsync<JsonAsset>("config/global", JsonAsset);
    expect(json?.json).toEqual({ version: "1.0.5" });
    expect(b.get("config/global", JsonAsset)).toBe(json);
    // "notes" is in the bundle but has not been loaded: `get` answers from what is already there
    // and gives null for the rest.
    expect(b.get("notes", TextAsset)).toBeNull();
    expect(b.infoOf("config/global")?.uuid).toBe(json?.uuid);
  });

  it("merges identical requests in flight into one read, and completes every callback asynchronously", async () => {
    const b = await bundle();
    const results: unknown[] = [];
    const done = new Promise<void>((resolve) => {
      // Both calls are made in the same synchronous step, so the second surely comes while the
      // first is still in flight.
      b.load("notes", TextAsset, (_e, a) => results.push(a));
      b.load("notes", TextAsset, (_e, a) => {
        results.push(a);
        // Only the second callback resolves, so the comparison below also needs the first to have
        // been called by then; otherwise `results[1]` would be undefined.
        resolve();
      });
    });
    // Nothing has been awaited yet, so a callback run inside `load` itself would already have left
    // its result here.
    expect(results).toEqual([]);
    await done;
    expect(results[0]).toBe(results[1]);
    expect(loader.reads.get("demo/main/notes.txt")).toBe(1);
  });

  // The three cases fail at different stages: no entry at all, an entry whose bytes do not parse,
  // and an entry that exists only as text while JSON is asked for.
  it.each([
    ["a missing path", "nothing/here", JsonAsset],
    ["a file that does not parse", "config/broken", JsonAsset],
    ["the wrong type", "notes", JsonAsset],
  ])("reports %s to the callback and never throws", async (_n, path, type) => {
    const warn = quiet();
    const b = await bundle();
    const err = await new Promise<Error | null>((resolve) => b.load(path, type, (e) => resolve(e)));
    expect(err).toBeInstanceOf(Error);
    expect(warn).toHaveBeenCalled();
  });

  // `Holder` is a class, so it is read as the type argument and not as a callback, and must then
  // be turned down as a type. The expected text has "TestHolder", the registered name.
  it.each([
    [
      "a missing asset",
      (b: Bundle) => b.load("nothing/here", JsonAsset, () => {}),
      'no asset "nothing/here" of type JsonAsset',
    ],
    [
      "a type that is no asset",
      (b: Bundle) => b.load("notes", Holder, () => {}),
      '"notes": TestHolder is not an asset type',
    ],
  ])("warns about %s by registered names, which survive minified class names", async (_n, load, line) => {
    const warn = quiet();
    const b = await bundle();
    // A minifier renames classes; the registry keeps the names warnings should show.
    const types = [JsonAsset, Holder];
    // The original descriptors are kept so that the names can be put back exactly; these classes
    // are shared with the other tests.
    const own = types.map((t) => Object.getOwnPropertyDescriptor(t, "name")!);
    // A class's `name` is not writable, so assigning to it would throw in module code; it can only
    // be redefined. `configurable: true` keeps it open to being restored.
    for (const t of types) Object.defineProperty(t, "name", { value: "ua", configurable: true });
    try {
      // The load is not awaited, and the names are restored right after it. The warning must
      // therefore be written during the call, while both classes are still named "ua".
      load(b);
    } finally {
      for (const [i, t] of types.entries()) Object.defineProperty(t, "name", own[i]!);
    }
    expect(warn.mock.calls.map((c) => String(c[0]))).toContainEqual(expect.stringContaining(line));
  });

  it("a bundle that is missing or badly named fails through its callback", async () => {
    quiet();
    // "nope" is a well-formed name with no files behind it, while "../main" is no acceptable name
    // at all. Both must end in the callback, or the promise would never settle.
    const errs = await Promise.all(
      ["nope", "../main"].map((n) => new Promise<Error | null>((resolve) => am.loadBundle(n, (e) => resolve(e)))),
    );
    expect(errs.every((e) => e instanceof Error)).toBe(true);
    expect(am.getBundle("nope")).toBeNull();
  });

  it("loads a folder, filtered by type, with progress; a broken member is reported and the rest delivered", async () => {
    quiet();
    const b = await bundle();
    const progress: number[][] = [];
    const assets = await new Promise<unknown[]>((resolve) =>
      b.loadDir(
        "config",
        JsonAsset,
        (f, t) => progress.push([f, t]),
        (_e, list) => resolve(list),
      ),
    );
    // "config" has two JSON files, and "broken" does not parse. The list holds only the one that
    // loaded, yet progress still goes from 1 of 2 to 2 of 2, because a failed member counts as
    // finished.
    expect(assets).toHaveLength(1);
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });
});

describe("folder loads of an unknown type", () => {
  it("fail through the callback with nothing loaded", async () => {
    quiet();
    // Not registered anywhere, but `isAssetType` still takes it for a type because its source text
    // starts with "class ". It is thus not mistaken for a progress callback.
    class NotAnAsset {}
    const b = await bundle();
    const [err, list] = await new Promise<[Error | null, unknown[]]>((resolve) =>
      b.loadDir("", NotAnAsset, (e, l) => resolve([e, l])),
    );
    expect(err).toBeInstanceOf(Error);
    expect(list).toEqual([]);
    // The empty folder name would match the whole bundle, so a count of zero shows that the type
    // is checked before any file is read.
    expect(loader.reads.size).toBe(0);
  });
});

describe("images and sub-assets", () => {
  // Stands in for a graphics texture: it keeps its parent image and records `destroy`, which lets
  // a test see that releasing reached the object itself.
  class FakeTexture {
    constructor(readonly image: DecodedImage) {}
    destroyed = false;
    destroy() {
      this.destroyed = true;
    }
  }
  class FakeFrame {
    constructor(readonly texture: FakeTexture) {}
  }

  it("decodes PNGs to RGBA top row first and serves path/texture and path/spriteFrame", async () => {
    // The two registrations form a chain: a texture is made from an image, and a frame from that
    // texture. `from` decides which asset arrives as `parent`, so asking for "img/spriteFrame"
    // makes all three.
    am.registerKind(
      "texture",
      { from: "image", suffix: "texture", create: ({ parent }) => new FakeTexture(parent as DecodedImage) },
      FakeTexture,
    );
    am.registerKind(
      "spriteFrame",
      { from: "texture", suffix: "spriteFrame", create: ({ parent }) => new FakeFrame(parent as FakeTexture) },
      FakeFrame,
    );
    const b = await bundle();
    const frame = await b.loadAsync<FakeFrame>("img/spriteFrame");
    // The path without a suffix plus the type leads to the same entry as the suffixed path, so the
    // existing frame comes back and no second one is made.
    const byType = await b.loadAsync<FakeFrame>("img", FakeFrame);
    expect(byType).toBe(frame);
    expect(frame).toBeInstanceOf(FakeFrame);
    expect(b.get("img/texture")).toBe(frame!.texture);
    const img = b.get<DecodedImage>("img", DecodedImage)!;
    expect([img.width, img.height, ...img.data.slice(0, 4)]).toEqual([2, 2, 255, 0, 0, 255]);
    const info = am.infoOfAsset(frame)!;
    // The part of the uuid after "@" is the kind. The list runs from the nearest parent outwards:
    // the frame's texture first, then the texture's image.
    expect(am.dependenciesOf(info.uuid).map((u) => u.split("@")[1])).toEqual(["texture", "image"]);
  });

  // The grey byte 0b00011011 holds the samples 0, 1, 2 and 3; scaled by 255 / 3 = 85 they give 0,
  // 85, 170 and 255. For 16 bits the high byte is kept: 0x1234 gives 0x12 = 18 and 0x8000 gives
  // 128, while the samples 1 to 4 all become 0.
  it.each([
    ["2-bit grey", { width: 4, depth: 2, channels: 1, data: new Uint8Array([0b00011011]) }, [0, 85, 170, 255]],
    [
      "16-bit RGBA",
      { width: 2, depth: 16, channels: 4, data: new Uint16Array([0xff00, 0x1234, 0, 0x8000, 1, 2, 3, 4]) },
      [255, 18, 0, 128, 0, 0, 0, 0],
    ],
  ] as const)("a %s bundle image decodes sample by sample, high byte first", async (_name, img, want) => {
    loader.put("demo", "main", "deep.png", encode({ height: 1, ...img } as Parameters<typeof encode>[0]));
    const got = await (await bundle()).loadAsync<DecodedImage>("deep", DecodedImage);
    const bytes = Array.from(got!.data);
    // Grey comes out as equal channels and full alpha; compare the first channel of each pixel then.
    expect(img.channels === 1 ? bytes.filter((_, i) => i % 4 === 0) : bytes).toEqual(want);
  });

  it("counts references: releasing the last one frees the asset and what it depends on", async () => {
    am.registerKind(
      "texture",
      { from: "image", suffix: "texture", create: ({ parent }) => new FakeTexture(parent as DecodedImage) },
      FakeTexture,
    );
    const b = await bundle();
    const tex = await b.loadAsync<FakeTexture>("img/texture");
    // The second load makes no new asset but adds a reference, which is why the first release
    // below leaves the texture in place.
    await b.loadAsync("img/texture");
    const before = am.assets.count;
    b.release("img/texture");
    expect(b.get("img/texture")).toBe(tex);
    b.release("img/texture");
    expect(b.get("img/texture")).toBeNull();
    expect(tex!.destroyed).toBe(true);
    // Two assets go: the texture, and the image that was held only because the texture depends on
    // it.
    expect(am.assets.count).toBe(before - 2);
  });
});

describe("removing a bundle", () => {
  it.each([
    ["removed only", false, false],
    ["released, then removed", true, true],
  ])("%s: the bundle leaves the registry; its assets are freed only by a release", async (_n, release, freed) => {
    const b = await bundle();
    const cfg = await b.loadAsync<JsonAsset>("config/global", JsonAsset);
    // The uuid is taken while the bundle is still registered; afterwards it is the way to ask the
    // manager about the asset without the bundle.
    const uuid = b.infoOf("config/global", JsonAsset)!.uuid;
    if (release) b.releaseAll();
    am.removeBundle(b);
    expect([am.getBundle("main"), am.bundles.count]).toEqual([null, 0]);
    expect(am.assets.has(uuid)).toBe(!freed);
    const again = await bundle();
    // Loading the bundle again makes a new `Bundle`, but an asset that was never released is still
    // in the manager's cache, and the new bundle finds the very same object there.
    expect(again).not.toBe(b);
    expect(again.get("config/global", JsonAsset)).toBe(freed ? null : cfg);
    // The bundle loaded again owns what was loaded before, so its release frees it.
    again.releaseAll();
    expect(am.assets.has(uuid)).toBe(false);
  });
});

describe("prefabs and scenes", () => {
  it("instantiates a prefab with its internal references and assets wired", async () => {
    const b = await bundle();
    const prefab = (await b.loadAsync<Prefab>("prefab/window", Prefab))!;
    // Two instances are made so that references can be checked for each: `other` must lead to the
    // root of its own tree, `a` or `c`, and not to a root they share.
    const a = instantiate(prefab);
    const c = instantiate(prefab);
    const h = a.getChildByName("closeBtn")!.getComponent(Holder)!;
    expect(h.other).toBe(a);
    expect(h.peer).toBe(h);
    expect(h.picture).toBe(b.get("img/spriteFrame"));
    expect(h.offset.equals(new Vec3(1, 2, 3))).toBe(true);
    expect(h.tags).toEqual(["a", "b"]);
    expect(a.getComponent(UITransform)!.width).toBe(200);
    expect([a.position.x, a.position.y]).toEqual([10, 20]);
    expect(c.getChildByName("closeBtn")!.getComponent(Holder)!.other).toBe(c);
    // The new tree has no parent scene yet, so it is not active in the hierarchy.
    expect(a.activeInHierarchy).toBe(false);
  });

  it("a broken prefab names the file and the field, and fails through the callback", async () => {
    const warn = quiet();
    // Holds two faults, a number as name and a position with one value. Both are expected among
    // the warnings, so checking has to go on after the first one, and each line gives the path to
    // its field.
    loader.put(
      "demo",
      "main",
      "bad.prefab.json",
      JSON.stringify({ type: "prefab", root: { name: 3, children: [{ name: "x", position: [1] }] } }),
    );
    const b = await bundle();
    expect(await b.loadAsync("bad", Prefab)).toBeNull();
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain("[AssetManager] main/bad.prefab.json: root.name: must be a string");
    expect(lines).toContain(
      "[AssetManager] main/bad.prefab.json: root.children[0].position: must be [x, y] or [x, y, z]",
    );
  });

  it("an unknown component class is skipped with a warning and the rest is built", async () => {
    const warn = quiet();
    loader.put(
      "demo",
      "main",
      "odd.prefab.json",
      JSON.stringify({
        type: "prefab",
        root: { name: "r", components: [{ type: "NoSuch" }], children: [{ name: "kid" }] },
      }),
    );
    const b = await bundle();
    const n = instantiate((await b.loadAsync<Prefab>("odd", Prefab))!);
    // Only the unknown component is dropped. Its node stays, and so does the child that follows
    // it.
    expect(n.children.map((c) => c.name)).toEqual(["kid"]);
    expect(String(warn.mock.calls[0]![0])).toContain('root.components[0].type: "NoSuch" is not a registered component');
  });

  it("instantiating a live node copies its components, remapping references inside the copy only", () => {
    const outside = new Node("outside");
    const root = new Node("root");
    const kid = new Node("kid");
    root.addChild(kid);
    kid.setPosition(5, 6);
    const h = kid.addComponent(Holder)!;
    h.other = root;
    // `peer` points at a component outside the copied tree, so the copy must keep the same
    // reference, whereas `other` points at the root being copied and must move to the copy's root.
    h.peer = outside.addComponent(Holder);
    h.offset.set(7, 8, 9);
    const copy = instantiate(root);
    const ch = copy.getChildByName("kid")!.getComponent(Holder)!;
    expect(ch).not.toBe(h);
    expect(ch.other).toBe(copy);
    expect(ch.peer).toBe(h.peer);
    // A math object is copied by value: sharing it would let moving one node's offset change the
    // other's.
    expect(ch.offset).not.toBe(h.offset);
    expect(ch.offset.equals(h.offset)).toBe(true);
    expect(copy.getChildByName("kid")!.position.x).toBe(5);
  });

  it("a copy gets its own internal state objects, not the original's", () => {
    class Emitting extends Component {
      events = new EventTarget();
      seen = new Map<string, number>([["a", 1]]);
    }
    const root = new Node("root");
    const e = root.addComponent(Emitting)!;
    const heard: string[] = [];
    e.events.on("x", () => heard.push("original"));
    const copy = instantiate(root).getComponent(Emitting)!;
    // The listener was added to the original only. If the copy shared its `EventTarget`, this emit
    // would reach it and `heard` would not be empty.
    copy.events.emit("x");
    expect(heard).toEqual([]);
    expect(copy.seen).not.toBe(e.seen);
  });

  it("the director loads scenes by name from loaded bundles, carrying persistent nodes", async () => {
    am.init({ game: "demo" });
    // Ties the director to this test's manager, whose loaded bundles it then searches for the
    // scene name.
    director.setSceneSource(am.sceneSource);
    await bundle();
    const keep = new Node("keep");
    const launched = await new Promise<SceneAsset | unknown>((resolve) => {
      // The first load provides a running scene. The node is made persistent in its callback,
      // before the second load replaces that scene, so only a carried-over node can appear in the
      // result.
      director.loadScene("main", () => {
        director.persist(keep);
        // An error would take the place of the scene here and make the comparison with
        // `getScene()` fail, so a failed load cannot pass unnoticed.
        director.loadScene("main", (err, scene) => resolve(err ?? scene));
      });
    });
    const scene = director.getScene()!;
    expect(launched).toBe(scene);
    // A carried node comes after the new scene's own children.
    expect(scene.children.map((c) => c.name)).toEqual(["Canvas", "keep"]);
  });
});

describe("a tree's pictures", () => {
  /** Holds every picture read until `release`, counting how many wait at once. */
  class HeldLoader extends MemoryLoader {
    waiting: (() => void)[] = [];
    most = 0;
    override async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
      // Only pictures are held. The tree's JSON passes straight through, since otherwise its
      // picture requests would never be made.
      if (file.endsWith(".png")) {
        await new Promise<void>((go) => {
          this.waiting.push(go);
          // Keeps the highest number seen, because `release` empties the queue and its length
          // would say nothing afterwards.
          this.most = Math.max(this.most, this.waiting.length);
        });
      }
      return super.read(game, bundle, file);
    }
    release(): void {
      // `splice(0)` empties the queue before the first waiter is let go, so a read that arrives
      // later joins a new queue and is not released with this batch.
      for (const go of this.waiting.splice(0)) go();
    }
  }

  it.each([
    ["prefab", "tree.prefab.json", Prefab],
    ["scene", "tree.scene.json", null],
  ] as const)("a %s asks for all its pictures together and wires them in order", async (type, file, Kind) => {
    const held = new HeldLoader();
    const names = ["a", "b", "c", "d"];
    for (const [i, n] of names.entries()) held.put("demo", "main", `${n}.png`, png(1, 1, [i, 0, 0, 255]));
    // `Holder` declares no fields "a" to "d". That does not matter here: the tree is only loaded,
    // not instantiated, and the test looks at its `assets` map.
    const props = Object.fromEntries(names.map((n) => [n, { $asset: n, kind: "spriteFrame" }]));
    held.put(
      "demo",
      "main",
      file,
      JSON.stringify({ type, root: { name: "r", components: [{ type: "TestHolder", props }] } }),
    );
    const m = new AssetManager(held);
    m.init({ game: "demo" });
    const b = (await m.loadBundleAsync("main"))!;
    const job = b.loadAsync<Prefab | SceneAsset>("tree", Kind);
    // Waits for the first held picture, since the tree's own file must be read and parsed before
    // any picture is asked for.
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    // Each answer would let a one-at-a-time load ask for the next; here nothing is answered yet.
    await new Promise((r) => setTimeout(r, 0));
    // All four reads are waiting although none was answered. Loading them one at a time would stop
    // at 1.
    expect(held.most).toBe(names.length);
    held.release();
    const tree = (await job)!;
    // A `Map` keeps insertion order, so this also checks that the assets stand in the order of the
    // props, whatever order the reads finished in.
    expect([...tree.assets.values()]).toEqual(names.map((n) => b.get(`${n}/spriteFrame`)));
  });
});

describe("files with the same bytes", () => {
  const same = (bundle: string, file: string) => ({ bundle, file });
  /** Two bundles whose pictures the manifests say are the bytes of main's "shared.png". */
  class SharingLoader extends MemoryLoader {
    failNext = 0;
    override async manifest(game: string, bundle: string) {
      const m = await super.manifest(game, bundle);
      // Marks only the paths "shared" and "copy". "copy2" has equal bytes but no mark, and so
      // shows that sharing follows the manifest and not the content. A null manifest gives an
      // empty list here.
      for (const [path, entries] of Object.entries(m?.assets ?? {}))
        if (path === "shared" || path === "copy") entries[0]!.same = same("main", "shared.png");
      return m;
    }
    override async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
      if (this.failNext > 0) {
        // Counted down before throwing, so the following read goes through. The failed read does
        // not reach `super.read` and is missing from `reads`.
        this.failNext--;
        throw new Error("network");
      }
      return super.read(game, bundle, file);
    }
  }

  it("are read once for every entry that names the shared file; a failed read is asked for again", async () => {
    const l = new SharingLoader();
    const bytes = png(1, 1, [5, 6, 7, 255]);
    l.put("demo", "main", "shared.png", bytes);
    l.put("demo", "other", "copy.png", bytes);
    l.put("demo", "other", "copy2.png", bytes);
    const m = new AssetManager(l);
    m.init({ game: "demo" });
    const [main, other] = [(await m.loadBundleAsync("main"))!, (await m.loadBundleAsync("other"))!];
    quiet();
    l.failNext = 1;
    // Uses up the one planned failure. The failed read must not be remembered, or the next request
    // for the same shared file would fail as well.
    expect(await other.loadAsync("copy", DecodedImage)).toBeNull();
    const [a, b] = await Promise.all([other.loadAsync("copy", DecodedImage), main.loadAsync("shared", DecodedImage)]);
    await other.loadAsync("copy2", DecodedImage);
    expect([a, b].map((x) => (x as DecodedImage | null)?.width)).toEqual([1, 1]);
    // Only the bytes are shared: each entry still decodes an image of its own, which can be
    // released without touching the other.
    expect(a).not.toBe(b);
    // The read for "copy" is counted under main's "shared.png", together with main's own request,
    // and gives 1. "copy2.png" has its own line because it names no shared file.
    expect(Object.fromEntries(l.reads)).toEqual({ "demo/main/shared.png": 1, "demo/other/copy2.png": 1 });
  });

  it.each([
    ["a bundle name with a slash", same("a/b", "x.png")],
    ["a file above the bundle", same("main", "../x.png")],
    ["an absolute file", same("main", "/x.png")],
    ["a bundle of dots", same("..", "x.png")],
    ["no file", { bundle: "main" }],
  ])("a manifest whose shared file is %s is refused", (_, to) => {
    expect(parseManifest({ bundle: "b", assets: { x: [{ file: "x.png", kind: "image", same: to }] } })).toBeNull();
  });
});

describe("packs", () => {
  /** A bundle "art" of three pictures, two of them joined in a pack its manifest names. */
  class PackLoader extends MemoryLoader {
    failPack = false;
    /**
     * Byte lengths of "a.png" and "b.png". `packed` fills them in before the bundle is loaded,
     * because `manifest` derives the parts from them.
     */
    sizes: number[] = [];
    override async manifest(game: string, bundle: string) {
      const m = await super.manifest(game, bundle);
      if (m && bundle === "art") {
        const a = this.sizes;
        // Each part is an offset and a length. "a.png" starts at 0, and "b.png" starts where it
        // ends, at `a[0]`.
        m.packs = [{ file: "pack-0.pack", parts: { "a.png": [0, a[0]!], "b.png": [a[0]!, a[1]!] } }];
      }
      return m;
    }
    override async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
      // Throws before the read is counted, so a failed pack leaves no trace in `reads` and only
      // the single-file reads that replace it are seen.
      if (file.endsWith(".pack") && this.failPack) throw new Error("network");
      return super.read(game, bundle, file);
    }
  }

  function packed(): { l: PackLoader; m: AssetManager } {
    const l = new PackLoader();
    // The widths 1, 2 and 3 identify the pictures: a pack cut at the wrong place or a mixed-up
    // part would show as a wrong width.
    const [a, b, c] = [png(1, 1, [1, 0, 0, 255]), png(2, 1, [2, 0, 0, 255]), png(3, 1, [3, 0, 0, 255])];
    l.sizes = [a.length, b.length];
    const pack = new Uint8Array(a.length + b.length);
    pack.set(a);
    // The layout must agree with the offsets that `manifest` gives: `a` first, then `b` directly
    // behind it.
    pack.set(b, a.length);
    l.put("demo", "art", "a.png", a);
    l.put("demo", "art", "b.png", b);
    l.put("demo", "art", "c.png", c);
    l.put("demo", "art", "pack-0.pack", pack);
    l.put("demo", "art", "n.json", "{}");
    const m = new AssetManager(l);
    m.init({ game: "demo" });
    return { l, m };
  }

  const widths = async (bundle: Bundle) => {
    const out: Record<string, number | undefined> = {};
    for (const p of ["a", "b", "c"]) out[p] = bundle.get<DecodedImage>(p, DecodedImage)?.width;
    return out;
  };

  // The pack is worth reading only when both "a.png" and "b.png" are wanted. Folder "a" needs just
  // one of them, so that file is fetched alone; a JSON load needs neither. When the pack fails,
  // each of its files is fetched by itself.
  it.each([
    ["the whole bundle", "", null, false, { "demo/art/pack-0.pack": 1, "demo/art/c.png": 1, "demo/art/n.json": 1 }],
    ["its pictures", "", DecodedImage, false, { "demo/art/pack-0.pack": 1, "demo/art/c.png": 1 }],
    ["its tables, which are not packed", "", JsonAsset, false, { "demo/art/n.json": 1 }],
    ["a folder that holds no whole pack", "a", null, false, { "demo/art/a.png": 1 }],
    [
      "the whole bundle, its pack failing",
      "",
      null,
      true,
      { "demo/art/a.png": 1, "demo/art/b.png": 1, "demo/art/c.png": 1, "demo/art/n.json": 1 },
    ],
  ] as const)(
    "a load of %s reads a pack only where it needs every file of it",
    async (_, dir, type, failPack, reads) => {
      const { l, m } = packed();
      l.failPack = failPack;
      if (failPack) quiet();
      const art = (await m.loadBundleAsync("art"))!;
      await new Promise<void>((done) => art.loadDir(dir, type, () => done()));
      // In these cases a folder name other than "" matches only the picture of that same name, and
      // the JSON filter leaves out all pictures.
      const want = (p: string) => (dir === "" || p === dir) && (type === null || type === DecodedImage);
      expect(await widths(art)).toEqual({
        a: want("a") ? 1 : undefined,
        b: want("b") ? 2 : undefined,
        c: want("c") ? 3 : undefined,
      });
      expect(Object.fromEntries(l.reads)).toEqual(reads);
    },
  );

  it("a pack's pictures go on to be made a few dozen per task, not all in the task the pack came in", async () => {
    // Two full turns and three pictures over. If all were made in one task, the highest count
    // would be this whole number and not the limit for one turn.
    const n = 2 * PACK_READS_PER_TASK + 3;
    const pics = Array.from({ length: n }, (_, i) => png(1, 1, [i, 0, 0, 255]));
    const parts: Record<string, [number, number]> = {};
    let at = 0;
    for (const [i, b] of pics.entries()) {
      // `at` is the sum of the lengths so far, so the parts lie end to end without gaps, and the
      // loop below copies each picture to the offset noted here.
      parts[`p${i}.png`] = [at, b.length];
      at += b.length;
    }
    const pack = new Uint8Array(at);
    for (const [i, b] of pics.entries()) pack.set(b, parts[`p${i}.png`]![0]);
    class OnePack extends MemoryLoader {
      override async manifest(game: string, bundle: string) {
        const m = await super.manifest(game, bundle);
        if (m) m.packs = [{ file: "pack-0.pack", parts }];
        return m;
      }
    }
    const l = new OnePack();
    for (const [i, b] of pics.entries()) l.put("demo", "art", `p${i}.png`, b);
    l.put("demo", "art", "pack-0.pack", pack);
    const m = new AssetManager(l);
    m.init({ game: "demo" });
    const art = (await m.loadBundleAsync("art"))!;
    // Turns left over from loads before this one are taken first, in real tasks.
    for (let i = 0; i < 2; i++) await new Promise((r) => setTimeout(r, 0));
    // Timers run one at a time, so that each picture made is counted against the task it was made in.
    vi.useFakeTimers();
    // The last element counts the task now running; the loop below adds a new zero for each
    // following task.
    const perTask: number[] = [0];
    // Stays -1 until the load completes, which is what ends the loop.
    let made = -1;
    art.loadDir(
      "",
      null,
      (_f, _t, a) => {
        // The third progress argument is the finished asset; a call without one adds nothing to
        // the count.
        if (a) perTask[perTask.length - 1]!++;
      },
      (_e, assets) => {
        made = assets.length;
      },
    );
    // The limit of 100 turns stops a load that never ends, which then fails at the check of `made`
    // instead of hanging.
    for (let i = 0; i < 100 && made < 0; i++) {
      // Lets the promise steps that follow from the current task run to their end, so that their
      // pictures are counted before the next task's counter is opened.
      for (let k = 0; k < 50; k++) await Promise.resolve();
      perTask.push(0);
      vi.advanceTimersToNextTimer();
    }
    vi.useRealTimers();
    expect(made).toBe(n);
    // Full turns while pictures wait, more than the few requests a task starts.
    expect(Math.max(...perTask)).toBe(PACK_READS_PER_TASK);
    // Were the two limits equal or reversed, the highest count could come from the cap on starting
    // requests and would prove nothing about packs.
    expect(PACK_READS_PER_TASK).toBeGreaterThan(FETCH_STARTS_PER_TASK);
  });

  it("a picture loaded alone, and any once the whole load is over, is fetched alone", async () => {
    const { l, m } = packed();
    const art = (await m.loadBundleAsync("art"))!;
    // Asked for alone, "a" is read from its own file. The folder load after it still reads the
    // pack for "b", and "a.png" stays at one read.
    await art.loadAsync("a", DecodedImage);
    await new Promise<void>((done) => art.loadDir("", () => done()));
    art.releaseAll();
    // After `releaseAll`, "b" has to be loaded again. The pack count stays at 1 and "b.png" is
    // read, so the pack's bytes are not kept beyond the folder load.
    await art.loadAsync("b", DecodedImage);
    expect(Object.fromEntries(l.reads)).toEqual({
      "demo/art/a.png": 1,
      "demo/art/pack-0.pack": 1,
      "demo/art/c.png": 1,
      "demo/art/n.json": 1,
      "demo/art/b.png": 1,
    });
  });

  // `assets` is empty in each of these manifests, so the pack alone can be the reason for the
  // refusal.
  it.each([
    ["a file above the bundle", { file: "../p.pack", parts: {} }],
    ["a negative offset", { file: "p.pack", parts: { "a.png": [-1, 3] } }],
    ["a part without a length", { file: "p.pack", parts: { "a.png": [0] } }],
    ["no parts", { file: "p.pack" }],
  ])("a manifest with a pack of %s is refused", (_, pack) => {
    expect(parseManifest({ bundle: "b", assets: {}, packs: [pack] })).toBeNull();
  });
});

describe("scenes read ahead", () => {
  // Runs after the outer `beforeEach`, so `loader` and `am` are already the new ones. The scene
  // source has to be set again for each test because it belongs to that manager.
  beforeEach(() => {
    loader.put(
      "demo",
      "main",
      "stall.scene.json",
      JSON.stringify({
        type: "scene",
        root: {
          name: "stall",
          children: [{ name: "Canvas", components: [{ type: "TestHolder", props: { picture: { $asset: "img" } } }] }],
        },
      }),
    );
    director.setSceneSource(am.sceneSource);
  });

  // The sum over all files. Tests compare the value before and after a step, so earlier reads do
  // not matter.
  const reads = () => [...loader.reads.values()].reduce((a, b) => a + b, 0);

  it.each([
    ["read ahead", true],
    ["not read ahead", false],
  ])("a scene %s runs with its pictures", async (_name, ahead) => {
    await bundle();
    if (ahead) expect(await am.preloadScene("stall")).toBe(true);
    // Taken after the read-ahead, so only the reads that running the scene causes are measured.
    const before = reads();
    const err = await new Promise((resolve) => director.loadScene("stall", (e) => resolve(e)));
    expect(err).toBeNull();
    const holder = director.getScene()!.getChildByName("Canvas")!.getComponent(Holder)!;
    expect((holder.picture as DecodedImage).width).toBe(2);
    // Read ahead, running it reads nothing more; else it reads the scene and its picture then.
    expect(reads() - before).toBe(ahead ? 0 : 2);
  });

  it.each([
    ["read ahead", true],
    ["not read ahead", false],
  ])("a scene %s is built in one task and run in a later one", async (_name, ahead) => {
    loader.put(
      "demo",
      "main",
      "probe.scene.json",
      JSON.stringify({
        type: "scene",
        root: { name: "probe", children: [{ name: "p", components: [{ type: "TestTaskProbe" }] }] },
      }),
    );
    await bundle();
    if (ahead) expect(await am.preloadScene("probe")).toBe(true);
    // Cleared so that neither a result from an earlier case nor a scene whose `onLoad` never ran
    // can pass for true.
    TaskProbe.taskBetween = null;
    expect(await new Promise((resolve) => director.loadScene("probe", (e) => resolve(e)))).toBeNull();
    expect(TaskProbe.taskBetween).toBe(true);
  });

  it("a scene asked for while it is read ahead joins that read", async () => {
    await bundle();
    // Not awaited on purpose: the scene must be asked for while this read is still under way.
    const ahead = am.preloadScene("stall");
    const run = new Promise((resolve) => director.loadScene("stall", (e) => resolve(e)));
    expect([await ahead, await run]).toEqual([true, null]);
    expect([loader.reads.get("demo/main/stall.scene.json"), loader.reads.get("demo/main/img.png")]).toEqual([1, 1]);
  });

  // One scene has no file, the other has a file that does not parse. Both resolve to false, so a
  // caller of `preloadScene` needs no catch for them.
  it.each([
    ["a scene no loaded bundle has", "nowhere"],
    ["a scene that cannot be read", "broken"],
  ])("%s reads ahead to false", async (_name, scene) => {
    quiet();
    loader.put("demo", "main", "broken.scene.json", "{not json");
    await bundle();
    expect(await am.preloadScene(scene)).toBe(false);
  });
});

describe("running a scene asset", () => {
  it("runScene takes a loaded scene asset and runs a fresh tree from it", async () => {
    const b = await bundle();
    const asset = await new Promise<SceneAsset | null>((resolve) => b.loadScene("main", (_e, a) => resolve(a)));
    const launched = await new Promise<unknown>((resolve) => director.runScene(asset!, null, (_e, s) => resolve(s)));
    expect(launched).toBe(director.getScene());
    // Unlike a tree that was only instantiated, this one hangs in the running scene and is
    // therefore active.
    expect(director.getScene()!.getChildByName("Canvas")!.activeInHierarchy).toBe(true);
  });
});

describe("remote loads", () => {
  it("loads JSON and images by URL, merging identical requests", async () => {
    loader.remote.set("http://cfg/check.json", new TextEncoder().encode('{"ok":1}'));
    loader.remote.set("http://img/a.png", png(1, 1, [0, 0, 255, 255]));
    // No type is given in these calls, and the results are still a JSON asset and a decoded image.
    // The two equal URLs are asked for together, so they must share one read and one asset.
    const [a, b, img] = await Promise.all([
      am.loadRemoteAsync("http://cfg/check.json"),
      am.loadRemoteAsync("http://cfg/check.json"),
      am.loadRemoteAsync("http://img/a.png"),
    ]);
    expect((a as JsonAsset).json).toEqual({ ok: 1 });
    expect(b).toBe(a);
    // Index 2 is the blue channel of the first pixel, the one that the blue picture sets to 255
    // besides alpha.
    expect((img as DecodedImage).data[2]).toBe(255);
    expect(loader.reads.get("http://cfg/check.json")).toBe(1);
  });

  it("a failed remote load calls back with an error", async () => {
    quiet();
    const err = await new Promise((resolve) => am.loadRemote("http://none/x.json", null, (e) => resolve(e)));
    expect(err).toBeInstanceOf(Error);
  });
});

describe("file-system loader", () => {
  it("walks a bundle folder for its manifest and reads files, refusing paths that leave it", async () => {
    const root = mkdtempSync(join(tmpdir(), "assets-"));
    mkdirSync(join(root, "demo", "main", "ui"), { recursive: true });
    writeFileSync(join(root, "demo", "main", "ui", "Main.json"), '{"a":1}');
    // Lies two folders above "demo/main", exactly where "../../secret.json" leads. The file does
    // exist, so the rejection below comes from the path check and not from a missing file.
    writeFileSync(join(root, "secret.json"), "{}");
    const fsLoader = new FileSystemLoader(root);
    const m = await fsLoader.manifest("demo", "main");
    expect(m?.assets["ui/Main"]).toEqual([{ file: "ui/Main.json", kind: "json" }]);
    const fam = new AssetManager(fsLoader);
    fam.init({ game: "demo" });
    const b = (await fam.loadBundleAsync("main"))!;
    expect(((await b.loadAsync("ui/Main")) as JsonAsset).json).toEqual({ a: 1 });
    await expect(fsLoader.read("demo", "main", "../../secret.json")).rejects.toThrow("bad path");
    // A bundle name that leaves the game folder gives a null manifest, whereas a bad file path in
    // `read` rejects.
    expect(await fsLoader.manifest("demo", "..")).toBeNull();
  });
});

describe("reference counts on assets", () => {
  it("addRef and decRef on the asset are the counts the manager frees by", async () => {
    const b = await bundle();
    const json = (await b.loadAsync<JsonAsset>("config/global", JsonAsset))!;
    // The count runs 1 after the load, 2 after `addRef`, 1 after the bundle's release and 0 after
    // `decRef`. Only the last step frees the asset, whichever side makes it.
    expect(json.refCount).toBe(1);
    json.addRef();
    b.release("config/global");
    expect(b.get("config/global")).toBe(json);
    json.decRef();
    expect(b.get("config/global")).toBeNull();
    expect(json.isValid).toBe(false);
  });
});

describe("text decoding", () => {
  it("a JSON file saved with a byte-order mark still parses", async () => {
    // The first three bytes are the UTF-8 byte-order mark. `JSON.parse` throws on that character,
    // so it has to be removed while the bytes are turned into text.
    loader.put("demo", "main", "bom.json", new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":2}')]));
    const b = await bundle();
    expect(((await b.loadAsync("bom", JsonAsset)) as JsonAsset).json).toEqual({ a: 2 });
  });
});
