/*
 * Checks how a TaldoJadeItem turns stone data into nodes and a value, on a small scene built anew
 * in each test. The helpers make frames, pieces and a wired item. The tests then feed lists
 * through setFromStone, setJades and setCracks, and read back child names, transforms, sprites and
 * the sum. The director and game are shared state, so they are reset before each test.
 */
import { director, game, Node, Scene, Sprite, SpriteFrame, UITransform } from "@engine";
import { beforeEach, describe, expect, it } from "vitest";
import { MaterialKind, type StoneData, type StonePiece } from "../data/index.ts";
import { TaldoAssetPool } from "../data/TaldoAssetPool.ts";
import { type JadePieceNode, TaldoJadeItem } from "./TaldoJadeItem.ts";

const frame = (name: string, w = 40, h = 20): SpriteFrame => {
  const f = new SpriteFrame();
  f.name = name;
  f.rect.set(0, 0, w, h);
  return f;
};

/**
 * x follows the scale, so a node's position tells which piece it came from: scale 1 lands at 10,
 * scale 0.5 at 5.
 */
const piece = (scale: number, kind = MaterialKind.SE, spriteIndex = 0): StonePiece => ({
  spriteIndex,
  x: 10 * scale,
  y: -5,
  rotation: Math.PI / 2,
  scale,
  kind,
});

function stone(ses: StonePiece[], shallow: StonePiece[] = [], deep: StonePiece[] = []): StoneData {
  return { ses, shallowCracks: shallow, deepCracks: deep } as unknown as StoneData;
}

function item(withPool = true): TaldoJadeItem {
  const scene = new Scene();
  director.runScene(scene);
  const root = new Node("item");
  const shape = new Node("shape");
  shape.addComponent(UITransform);
  root.addChild(shape);
  const jades = new Node("jades");
  const cracks = new Node("cracks");
  root.addChild(jades);
  root.addChild(cracks);
  // References are set before the root joins the running scene, so an onEnable fired by that step
  // finds the sprite and the crack container.
  const it = root.addComponent(TaldoJadeItem)!;
  it.shapeMaskSprite = shape.addComponent(Sprite)!;
  it.jadeContainer = jades;
  it.crackContainer = cracks;
  if (withPool) {
    const pool = new TaldoAssetPool();
    pool.seSprites = [0, 1, 2, 3, 4].map((i) => frame(`se${i}`));
    pool.shallowCrackSprites = [frame("q0")];
    pool.deepCrackSprites = [frame("s0")];
    it.assetPool = pool;
  }
  scene.addChild(root);
  return it;
}

const names = (n: Node | null) => (n?.children ?? []).map((c) => c.name);

beforeEach(() => {
  director.reset();
  game.reset();
});

describe("TaldoJadeItem", () => {
  it("keeps the n most valuable colour pieces, equal ones in their order, and sums their value", () => {
    const it = item();
    const ses = [0.5, 1.0, 0.8, 1.0, 0.6].map((s, i) => piece(s, MaterialKind.SE, i));
    it.setFromStone(stone(ses), 3);
    // Values go with the square of the scale: 500, 2000, 1280, 2000 and 720. The two at 2000 tie,
    // and the stable sort keeps index 1 ahead of index 3.
    expect(it._jades).toEqual([ses[1], ses[3], ses[2]]);
    expect(it.value).toBeCloseTo(2000 * 2.64);
    expect(names(it.jadeContainer)).toEqual(["se_0", "se_1", "se_2"]);
    const n = it.jadeContainer!.children[0] as JadePieceNode;
    expect([n.__kind, n.angle, n.scale.x, n.position.x]).toEqual([MaterialKind.SE, 90, 1, 10]);
    // Node names count the sorted order while the sprite follows the piece's own index, so se_0
    // carries frame se1.
    expect(n.getComponent(Sprite)!.spriteFrame!.name).toBe("se1");
  });

  it.each([
    ["more than there are", 9, 5],
    ["none", 0, 0],
    ["all when n is left out", undefined, 5],
  ])("n %s", (_what, n, shown) => {
    const it = item();
    it.setFromStone(stone([0.5, 1, 0.8, 1, 0.6].map((s) => piece(s))), n);
    expect(it.jadeContainer!.children.length).toBe(shown);
    if (shown === 0) expect(it.value).toBe(0);
  });

  it("takes a stone component's snapshot", () => {
    const it = item();
    it.setFromStone({ snapshot: () => stone([piece(0.5)]) });
    expect(it.value).toBe(500);
  });

  it("numbers cracks over the joined list, only while cracks show", () => {
    const it = item();
    const cracks = [piece(1, MaterialKind.CRACK_SHALLOW), piece(1, MaterialKind.CRACK_SHALLOW)];
    const data = stone([piece(1)], cracks, [piece(1, MaterialKind.CRACK_DEEP)]);
    it.setFromStone(data);
    expect(names(it.crackContainer)).toEqual([]);
    // The setter only switches the container on; crack nodes appear with the next setFromStone.
    it.showCracks = true;
    expect(it.crackContainer!.active).toBe(true);
    it.setFromStone(data);
    expect(names(it.crackContainer)).toEqual(["crack_shallow_0", "crack_shallow_1", "crack_deep_2"]);
    // Cracks never enter the value.
    expect(it.value).toBe(2000);
    it.showCracks = false;
    expect([it.crackContainer!.active, it.crackContainer!.children.length]).toEqual([false, 3]);
  });

  it("without a pool empties its containers and still values the pieces, cracks lowering it", () => {
    const it = item(false);
    it.jadeContainer!.addChild(new Node("old"));
    // setJades sums whatever it is given, so the deep crack in this list takes 200 off the 2000.
    // The shallow one passed to setCracks leaves the sum alone.
    it.setJades([piece(1), piece(1, MaterialKind.CRACK_DEEP)]);
    it.setCracks([piece(1, MaterialKind.CRACK_SHALLOW)]);
    expect([names(it.jadeContainer), names(it.crackContainer), it.value]).toEqual([[], [], 1800]);
  });

  it("wraps sprite indices and sizes a frame that tells nothing at 200", () => {
    const it = item();
    it.assetPool!.seSprites[2] = frame("blank", 0, 0);
    // Index 7 over five frames wraps to 2, the blank one. Its zero width and height count as no
    // size, hence the fallback of 200.
    it.setJades([piece(1, MaterialKind.SE, 7)]);
    const n = it.jadeContainer!.children[0]!;
    expect(n.getComponent(Sprite)!.spriteFrame!.name).toBe("blank");
    expect([n.getComponent(UITransform)!.width, n.getComponent(UITransform)!.height]).toEqual([200, 200]);
  });

  it("shows its shape at the frame's size and keeps the last one when set to nothing", () => {
    const it = item();
    const f = frame("vase", 120, 90);
    it.shape = f;
    const ui = it.shapeMaskSprite!.node.getComponent(UITransform)!;
    expect([it.shapeMaskSprite!.spriteFrame, ui.width, ui.height]).toEqual([f, 120, 90]);
    // Null is stored as the shape, but _applyShape returns early without a frame, so the sprite is
    // left untouched.
    it.shape = null;
    expect(it.shapeMaskSprite!.spriteFrame).toBe(f);
  });
});
