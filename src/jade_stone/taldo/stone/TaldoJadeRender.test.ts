import { type Bundle, Mask, Node, Prefab, type Scene, SpriteFrame, Texture2D, UITransform } from "@engine";
import { GComponent } from "@uikit";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installUIObjectUpdaters } from "../../util/index.ts";
import { loadShipped } from "../data/config/test/tables.ts";
import { type JadeRecord, JadeRes, type SellItem, TrinketConfig } from "../data/index.ts";
import { TaldoGame } from "../workbench/index.ts";
import { buildJadeRender, fitJadeHostToBounds, fitRenderHostInto, type JadeRenderHandle } from "./TaldoJadeRender.ts";
import { TaldoStone } from "./TaldoStone.ts";
import { stepFrames, stepUntil, stoneRecord, stoneWorld } from "./test/stone.ts";

let warns: string[];
/**
 * Width and height of the pictures the loader can deliver, by path without the /spriteFrame
 * ending. A test must add its entry before it builds the display.
 */
let frames: Map<string, [number, number]>;

beforeAll(() => installUIObjectUpdaters());

beforeEach(() => {
  warns = [];
  frames = new Map();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a.map(String).join(" ")));
  // A path without an entry answers null, as a picture that cannot be had. A known one becomes an
  // opaque white picture of the given size, since the tests look at measures and not at colours.
  JadeRes.setJadeAssetLoader(async (_b, path) => {
    const size = frames.get(path.replace(/\/spriteFrame$/, ""));
    if (!size) return null;
    const [w, h] = size;
    return SpriteFrame.fromTexture(Texture2D.fromRgba(w, h, new Uint8Array(w * h * 4).fill(255))!, path);
  });
});

afterEach(() => {
  // Loader and game instance are shared state outside the test, and would carry over into the next
  // one if left in place.
  JadeRes.resetJadeAssetLoader();
  TaldoGame.inst = null;
  vi.restoreAllMocks();
});

/**
 * buildJadeRender takes its prefabs from TaldoGame.inst, so the instance must be set before a
 * display is built. The parent's node hangs in the scene, which lets the frames reach the display.
 */
async function market(): Promise<{ scene: Scene; parent: GComponent; bundle: Bundle }> {
  const { scene, bundle, prefab } = await stoneWorld();
  const jadePrefab = (await bundle.loadAsync<Prefab>("prefab/jade", Prefab)) as Prefab;
  const g = new Node("game").addComponent(TaldoGame)!;
  g.stonePrefab = prefab;
  g.jadePrefab = jadePrefab;
  TaldoGame.inst = g;
  const parent = new GComponent();
  scene.addChild(parent.node!);
  return { scene, parent, bundle };
}

const step = stepFrames;
const laidOut = (h: JadeRenderHandle) => stepUntil(() => h.laidOut);

/**
 * `extra` is spread last, so a field given as undefined takes the default away: jadeItem({ stone:
 * undefined }) is a record without its stone.
 */
const jadeItem = (extra: Partial<JadeRecord> = {}): JadeRecord => ({
  type: "yupei",
  loc: { x: 0, y: 0, rot: 0, scale: 1 } as never,
  stoneWorld: { x: 10, y: 20, rot: 15, scale: 0.8 },
  jadeWorld: { x: 12, y: 18, rot: 30, scale: 0.5 },
  makeViewScale: 1,
  sellPlaced: false,
  price: 10,
  stone: stoneRecord("jr1", { skinned: true }),
  ...extra,
});

describe("refusals", () => {
  // The last column tells whether the game instance with its prefabs stays. The row without it has
  // a complete record, so the missing prefabs are the one reason left to refuse.
  it.each([
    ["a trinket without an id", { trinket: {} } as never, "[JadeRender] trinket 跳过：缺 id", true],
    ["no type", jadeItem({ type: "" }), "[JadeRender] 跳过：缺 type 或 stone", true],
    ["no stone", jadeItem({ stone: undefined }), "[JadeRender] 跳过：缺 type 或 stone", true],
    ["no prefabs", jadeItem(), "[JadeRender] jadePrefab=false stonePrefab=false", false],
    [
      "no stoneWorld",
      jadeItem({ stoneWorld: undefined }),
      "[JadeRender] 跳过：缺 makeWorld/stoneLoc（旧档需重新加工）",
      true,
    ],
  ] as [string, SellItem, string, boolean][])(
    "%s: null, its warning, nothing added",
    async (_t, jade, warning, prefabs) => {
      const { parent } = await market();
      if (!prefabs) TaldoGame.inst = null;
      expect(buildJadeRender({ jade, parent })).toBeNull();
      // The whole list is compared, so a second warning fails too, and the parent must not keep a
      // half-built host.
      expect([warns, parent.numChildren]).toEqual([[warning], 0]);
    },
  );
});

describe("jade display", () => {
  it("parks off screen, lays out on a later frame with the stone clipped by the jade's mask, then shows", async () => {
    const { parent } = await market();
    // At the jade's scale of 0.5 this mask measures 60 × 40. Both sides are under the least host
    // size of 64, hence the 64 × 64 host expected below.
    frames.set(JadeRes.maskPath("yupei"), [120, 80]);
    const calls: JadeRenderHandle[] = [];
    const h = buildJadeRender({ jade: jadeItem(), parent, onLaidOut: (x) => calls.push(x) })!;
    // Before layout the host is already in the parent but cannot be seen: its alpha is 0 and its
    // layer stands at x 99999.
    expect([h.laidOut, h.ownsHost, h.host.alpha, h.layer.node!.position.x, parent.numChildren]).toEqual([
      false,
      true,
      0,
      99999,
      1,
    ]);
    const stone = h.stoneNode!.getComponent(TaldoStone)!;
    expect([stone.seedCode, stone.randomOpenHoleCount, stone.outlineNode!.active, stone.baseNode!.active]).toEqual([
      "jr1",
      0,
      false,
      false,
    ]);
    await laidOut(h);
    // After layout the stone hangs under the mask's node, which is what clips it to the jade's
    // shape.
    const mask = h.jadeComp!.maskSprite!.node;
    expect([calls, h.host.alpha, h.layer.node!.position.x, h.stoneNode!.parent, h.jadeNode!.parent]).toEqual([
      [h],
      1,
      0,
      mask,
      h.layer.node,
    ]);
    expect(mask.getComponent(Mask)).not.toBeNull();
    // The jade stands upright although its record was cut at rot 30.
    expect(h.jadeNode!.angle).toBe(0);
    // The jade's scale is 0.5 (its world scale as cut): the mask picture of 120 × 80 measures 60 × 40.
    expect([h.host.width, h.host.height]).toEqual([64, 64]);
    // Outline and skin stay hidden after the stone's own layout.
    expect([stone.outlineNode!.active, stone.baseNode!.active]).toEqual([false, false]);
    h.dispose();
    expect([parent.numChildren, h.stoneNode, h.jadeNode]).toEqual([0, null, null]);
    // A second dispose must pass without throwing, as the handle has already let go of its nodes.
    h.dispose();
  });

  it("two records differing only in makeViewScale show the second at half the size", async () => {
    const { parent } = await market();
    const a = buildJadeRender({ jade: jadeItem({ makeViewScale: 1 }), parent })!;
    const b = buildJadeRender({
      jade: jadeItem({ makeViewScale: 2, stone: stoneRecord("jr1", { skinned: true }) }),
      parent,
    })!;
    await laidOut(a);
    await laidOut(b);
    // Stone scale over jade scale: equal ratios mean that makeViewScale shrinks both together, so
    // the same part of the stone shows through the shape.
    const sa = a.stoneNode!.worldScale.x / a.jadeNode!.worldScale.x;
    const sb = b.stoneNode!.worldScale.x / b.jadeNode!.worldScale.x;
    expect(sb).toBeCloseTo(sa, 6);
    expect(b.jadeNode!.worldScale.x).toBeCloseTo(a.jadeNode!.worldScale.x / 2, 6);
    a.dispose();
    b.dispose();
  });

  it("disposed before the next frame: no layout, no callback; an owned host leaves the parent", async () => {
    const { parent } = await market();
    const cb = vi.fn();
    const h = buildJadeRender({ jade: jadeItem(), parent, onLaidOut: cb })!;
    h.dispose();
    // Five frames give a layout still waiting the chance to run; the dispose before them must have
    // called it off.
    await step(5);
    expect([cb.mock.calls.length, h.laidOut, parent.numChildren]).toEqual([0, false, 0]);
  });

  it("a given host stays with its alpha; only the layer goes", async () => {
    const { parent } = await market();
    const host = new GComponent();
    parent.addChild(host);
    host.alpha = 0.3;
    const h = buildJadeRender({ jade: jadeItem(), host })!;
    await laidOut(h);
    // On a host of its own the build sets alpha to 0 and then 1. The caller's host keeps 0.3
    // throughout, and dispose leaves it in its parent, emptied.
    expect([h.ownsHost, host.alpha]).toEqual([false, 0.3]);
    h.dispose();
    expect([host.isDisposed, host.parent, host.numChildren]).toEqual([false, parent, 0]);
  });

  it("debugMaskDisabled turns the mask picture off", async () => {
    const { parent } = await market();
    const h = buildJadeRender({ jade: jadeItem(), parent, debugMaskDisabled: true })!;
    await laidOut(h);
    expect(h.jadeComp!.maskSprite!.enabled).toBe(false);
    h.dispose();
  });
});

describe("fitting", () => {
  // A handle with just the nodes and sizes that fitting reads, so a case needs no prefab, stone or
  // frames. A size of null leaves that picture's node without a UITransform.
  function handle(type: string, mask: [number, number] | null, outline: [number, number] | null): JadeRenderHandle {
    const host = new GComponent();
    const layer = new GComponent();
    host.addChild(layer);
    if (!layer.node!.getComponent(UITransform)) layer.node!.addComponent(UITransform);
    const jadeNode = new Node("jade");
    layer.node!.addChild(jadeNode);
    const pic = (name: string, size: [number, number] | null) => {
      const n = new Node(name);
      jadeNode.addChild(n);
      if (size) n.addComponent(UITransform)!.setContentSize(size[0], size[1]);
      return { node: n };
    };
    const jadeComp = { maskSprite: pic("mask", mask), outlineSprite: pic("outline", outline) } as never;
    return {
      host,
      layer,
      jadeNode,
      stoneNode: null,
      jadeComp,
      jade: { type } as never,
      laidOut: false,
      ownsHost: true,
      dispose() {},
    };
  }

  // The jade ends in the middle of the host, with y negative downwards. A 10 × 10 mask is raised
  // to 64 × 64, and 120.5 × 80.4 is rounded to 121 × 80, which puts the jade at 60.5, -40. The
  // type shouzhuo is measured by its outline, yupei by its mask. A mask of half a unit is too
  // small to measure: the answer is false and the host is 160 × 200.
  it.each([
    { type: "yupei", mask: [10, 10], outline: [300, 300], ok: true, size: [64, 64], pos: [32, -32] },
    { type: "yupei", mask: [120.5, 80.4], outline: [300, 300], ok: true, size: [121, 80], pos: [60.5, -40] },
    { type: "shouzhuo", mask: [10, 10], outline: [200, 100], ok: true, size: [200, 100], pos: [100, -50] },
    { type: "yupei", mask: [0.5, 0.5], outline: [300, 300], ok: false, size: [160, 200], pos: [80, -100] },
  ] as const)(
    "$type, mask $mask, outline $outline → host $size, jade at $pos",
    ({ type, mask, outline, ok, size, pos }) => {
      const h = handle(type, [mask[0], mask[1]], [outline[0], outline[1]]);
      expect(fitJadeHostToBounds(h)).toBe(ok);
      expect([h.host.width, h.host.height]).toEqual(size);
      expect([h.jadeNode!.position.x, h.jadeNode!.position.y]).toEqual(pos);
    },
  );

  // The margin is taken off both sides and the tighter axis decides: (100 - 48) / 200 = 0.26
  // against 52 / 100. An empty host counts as 1 × 1, so the box of 100 × 40 gives 40. Where the
  // margins eat up the box, 30 - 40, the room left counts as 1, which gives 1 / 50.
  it.each([
    { host: [200, 100], box: [100, 100], margin: 24, k: 0.26 },
    { host: [0, 0], box: [100, 40], margin: 0, k: 40 },
    { host: [50, 50], box: [30, 100], margin: 20, k: 1 / 50 },
  ] as const)("host $host into $box with margin $margin → scale $k, centred", ({ host, box, margin, k }) => {
    const g = new GComponent();
    g.setSize(host[0], host[1]);
    fitRenderHostInto(g, { width: box[0], height: box[1] }, margin);
    expect(g.scaleX).toBeCloseTo(k, 9);
    expect([g.scaleX, g.pivotX, g.pivotY, g.x, g.y]).toEqual([g.scaleY, 0.5, 0.5, box[0] / 2, box[1] / 2]);
  });
});

describe("trinket display", () => {
  // The 64 minimum holds for each side by itself: a width of 30 becomes 64 while the height stays
  // 500. Without a picture the display is still laid out, at 160 × 200.
  it.each([
    { title: "a tall picture", size: [30, 500] as [number, number] | null, host: [64, 500], pos: [32, -250] },
    { title: "no picture", size: null, host: [160, 200], pos: [80, -100] },
  ])("$title → host $host", async ({ size, host, pos }) => {
    const { parent } = await market();
    loadShipped(TrinketConfig);
    const row = TrinketConfig.dataList![0]!;
    // The show picture goes before the plain path, so the size is filed under the path the display
    // will ask for.
    const path = row.show_path || row.path || "";
    if (size) frames.set(path, size);
    const h = buildJadeRender({ jade: { trinket: { id: row.id }, type: "yupei" } as never, parent })!;
    // The trinket decides over the type given beside it: there is no stone and no jade component,
    // and jadeNode holds the trinket's own node.
    expect([h.stoneNode, h.jadeComp, h.jadeNode!.name]).toEqual([null, null, "trinket"]);
    await laidOut(h);
    expect([h.host.width, h.host.height, h.jadeNode!.position.x, h.jadeNode!.position.y, h.host.alpha]).toEqual([
      ...host,
      ...pos,
      1,
    ]);
    h.dispose();
  });
});
