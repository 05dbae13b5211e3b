/*
 * Runs the folder-based appraisal object against an in-memory loader and a real node tree.
 * `folder` fills the loader that `beforeEach` creates, with manifest, pictures and price configs,
 * so it has to run before `prepare`. `object` builds a root whose children carry the names the
 * component searches for. The cases then drive assembly, mining and cleaning, and read back nodes,
 * fragment records, prices and the lines collected in `logs`.
 */
import { assetManager, MemoryLoader, Node, type Scene, Sprite, UITransform } from "@engine";
import { encode } from "fast-png";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JianbaoMask } from "./JianbaoMask.ts";
import { JianbaoObj } from "./JianbaoObj.ts";
import { freshAssetScene } from "./test/fixture.ts";
import { touchSample } from "./touchSample.ts";

const NAME = "古董";
const DIR = `res/Objs/${NAME}`;
let logs: string[];
let loader: MemoryLoader;
let _scene: Scene;

function png(w: number, h: number, alpha = 255): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  // One flat colour everywhere; only size and alpha differ between the pictures.
  for (let i = 0; i < w * h; i++) data.set([200, 180, 150, alpha], 4 * i);
  return encode({ width: w, height: h, data, channels: 4 });
}

/**
 * A list holding one convex polygon, a square of side 2s around the fragment's own origin.
 */
const square = (s: number) => [
  [
    [-s, -s],
    [s, -s],
    [s, s],
    [-s, s],
  ],
];

function put(file: string, content: string | Uint8Array): void {
  loader.put("jade_stone", "jianbao", file, content);
}

/**
 * Passing null writes the pictures and configs but no manifest. The stated `fragmentCount` stays 5
 * however many entries are given, and the assembly log reports that number.
 */
function folder(fragments: unknown[] | null): void {
  if (fragments) put(`${DIR}/${NAME}_fragments.json`, JSON.stringify({ fragmentCount: 5, fragments }));
  for (const f of ["f0", "f1", "f2"]) put(`${DIR}/${f}.png`, png(40, 40));
  for (const s of ["", "_mask_stroke", "_mask_expand", "_mask"]) put(`${DIR}/${NAME}${s}.png`, png(64, 64));
  put("res/cracks/c1.png", png(8, 8));
  // Fully transparent, yet its whole rectangle still counts towards the price.
  put("res/cracks/d1.png", png(8, 8, 0));
  const obj = {
    "1": {
      id: 1,
      path: NAME,
      sell_price: [1000],
      buy_price: [400],
      crack_id: [1],
      crack_count: [1, 1],
      deco_id: [2],
      deco_count: [1, 1],
    },
  };
  const piece = {
    "1": { id: 1, type: "crack", path: "c1", price: [100] },
    "2": { id: 2, type: "deco", path: "d1", price: [40] },
  };
  put("config/ObjConfig.json", JSON.stringify(obj));
  put("config/PieceConfig.json", JSON.stringify(piece));
}

/**
 * Covers the awkward entries: directories in front of the file name, two entries with the stem f1,
 * one without a polygon, and one whose picture is never put into the loader.
 */
const MANIFEST = [
  { file: "a/f0.png", offsetX: -50, offsetY: 0, convex: square(20) },
  { file: "f1.png", offsetX: 50, offsetY: 0, convex: square(20) },
  { file: "f2.png", offsetX: 0, offsetY: 50 },
  { file: "missing.png", offsetX: 0, offsetY: 0, convex: square(5) },
  { file: "b/f1.png", offsetX: 0, offsetY: -60, convex: square(10) },
];

function ui(name: string, size: number, parent: Node, sprite = false): Node {
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(size, size);
  if (sprite) n.addComponent(Sprite);
  parent.addChild(n);
  return n;
}

/** The object's node with its children found by name, as the component looks them up. */
function object(over: Partial<JianbaoObj> = {}): JianbaoObj {
  const root = new Node("obj");
  root.addComponent(UITransform)!.setContentSize(64, 64);
  const obj = root.addComponent(JianbaoObj)!;
  // The seed must not be 0, because the component then draws a random one and layouts would differ
  // between runs. Overrides come last and win.
  Object.assign(obj, { spawnSeed: 9, ...over });
  ui("base", 64, root, true);
  ui("outline", 64, root, true);
  ui("rock_bg", 64, root, true);
  // The crack and deco roots are looked up beneath this node, not beneath the object.
  const pm = ui("piece_mask", 64, root, true);
  ui("crack", 0, pm);
  ui("deco", 0, pm);
  ui("mask", 64, root, true).addComponent(JianbaoMask);
  ui("frag_fg", 0, root);
  return obj;
}

beforeEach(() => {
  logs = [];
  loader = new MemoryLoader();
  _scene = freshAssetScene(logs, "s", loader);
});
afterEach(() => {
  assetManager.reset();
  vi.restoreAllMocks();
});

describe("folder-based appraisal object", () => {
  it("assembles from the folder: fragments by stem, the five pictures, pieces from the seed, records afterwards", async () => {
    folder(MANIFEST);
    const obj = object();
    await obj.prepare();
    const frag = obj._getFragRoot()!;
    expect(frag.children.map((n) => [n.name, n.position.x, n.position.y])).toEqual([
      ["f0", -50, 0],
      ["f1", 50, 0],
      ["f2", 0, 50],
      ["f1", 0, -60],
    ]);
    expect(logs).toEqual(
      expect.arrayContaining([
        "[JianbaoObj] 碎片缺图: missing.png",
        `[JianbaoObj] 拼接完成: ${NAME} 共 4/5 片`,
        "[JianbaoObj] 基础价 1000 / 买入价 400，piece 2 个",
        "[JianbaoObj] 碰撞体就绪: 3 片",
      ]),
    );
    // Both f1 nodes carry the later entry's polygon; f2 has none and takes no hits.
    expect(obj._frags.map((f) => [f.node.name, f.polys[0]![0], f.hp])).toEqual([
      ["f0", { x: -20, y: 20 }, 3],
      ["f1", { x: -10, y: 10 }, 3],
      ["f1", { x: -10, y: 10 }, 3],
    ]);
    for (const n of ["base", "outline", "rock_bg", "mask", "piece_mask"])
      expect(obj.node.getChildByName(n)!.getComponent(Sprite)!.spriteFrame).not.toBeNull();
    // The 64 shows that the shape comes from an object picture, as the fragments are 40 wide.
    expect(obj._shapeImg?.width).toBe(64);
  });

  it("lays the pieces out alike for one seed, prices drawn anew", async () => {
    folder(MANIFEST);
    const a = object();
    const b = object();
    await a.prepare();
    await b.prepare();
    // Prices are left out of the comparison; only name, position and angle have to agree.
    const at = (o: JianbaoObj) =>
      o._pieces.map((p) => [p.node.name, p.node.position.x, p.node.position.y, p.node.angle]);
    expect(at(a)).toEqual(at(b));
    expect(at(a)).toHaveLength(2);
  });

  it.each([
    ["a blank name", "  ", MANIFEST, "[JianbaoObj] objName 为空"],
    ["no manifest", NAME, null, `[JianbaoObj] 找不到碎片清单: ${DIR}/${NAME}_fragments.json`],
    ["an empty manifest", NAME, [], "[JianbaoObj] 碎片清单为空"],
  ])("with %s assembles nothing and the rock is open at once", async (_n, objName, manifest, line) => {
    folder(manifest);
    const obj = object({ objName });
    const kept = new Node("kept");
    // Stands for an earlier assembly. Each of these failures returns before the fragment root is
    // emptied, so the node has to survive.
    obj._getFragRoot()!.addChild(kept);
    await obj.prepare();
    expect(logs).toContain(line);
    expect([obj._frags.length, obj._getFragRoot()!.children, obj.mineInput(touchSample("start", 0, 0))]).toEqual([
      0,
      [kept],
      true,
    ]);
  });

  it("hits every stride of 22 px, and a fragment of 0 hit points breaks at the first", async () => {
    folder(MANIFEST);
    const obj = object({ hitPoints: 0 });
    await obj.prepare();
    const hits = vi.spyOn(obj, "_tryHit");
    obj.mineInput(touchSample("start", -50, 0));
    // The start tries one hit. The move of length 50 then passes 22 and 44, which makes three
    // tries with 6 left over in `_flow`.
    obj.mineInput(touchSample("move", 500, 500, 50, 0));
    expect([hits.mock.calls.length, obj._flow]).toEqual([3, 6]);
    expect([obj._frags[0]!.dead, obj._alive]).toEqual([true, 2]);
  });

  it("cleans with the whole rectangle of each piece: a fully open decoration adds its whole price", async () => {
    folder(MANIFEST);
    const obj = object();
    await obj.prepare();
    // Before `beginClean` there is no mask, so every piece counts as closed and `cleanInput`
    // reports that cleaning is over.
    expect([obj.currentPrice, obj.cleanInput(touchSample("move", 0, 0))]).toEqual([0, true]);
    obj.beginClean();
    expect([obj._getFragRoot()!.active, obj.node.getChildByName("rock_bg")!.active]).toEqual([false, false]);
    const mask = obj._mask!;
    // One stamp of this size opens the whole 64-pixel mask. A threshold of 2 cannot be reached, so
    // the mask never completes by itself and `cleanInput` keeps returning false at a ratio of 1.
    mask.brushRadius = 200;
    mask.revealThreshold = 2;
    expect(obj.cleanInput(touchSample("start", 0, 0))).toBe(false);
    // All open: 1000, the transparent decoration's 40 on, the crack's 100 off.
    expect([mask.revealRatio, obj.currentPrice]).toEqual([1, 940]);
    expect(logs).toContain("[Jianbao] 现价 940（图开 100.0%）");
    expect(obj.cleanInput(touchSample("end", 0, 0))).toBe(false);
  });

  it("the reset box rebuilds the assembly and reads false; start prepares once unless a driver did", async () => {
    folder(MANIFEST);
    const obj = object();
    const rebuild = vi.spyOn(obj, "rebuild");
    const prepare = vi.spyOn(obj, "prepare");
    // Writing false must not rebuild; only the true on the next line counts.
    obj.reset = false;
    obj.reset = true;
    expect([obj.reset, rebuild.mock.calls.length]).toEqual([false, 1]);
    obj.start();
    // `prepare` marks the object as prepared before it first waits, so this second start does
    // nothing even though the first run is still loading.
    obj.start();
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
