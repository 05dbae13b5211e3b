// The stone's pieces and colours: seeds, SE and cracks spawned into their containers from the layout's pieces
// and frames, and every layer tinted by its material kind.
import { Color, Node, SizeMode, Sprite, UITransform } from "@engine";
import {
  GameConst,
  kindFromNodeName,
  MaterialKind,
  type StonePiece,
  type TaldoAssetPool,
  TaldoStoneConfig,
} from "../data/index.ts";
import type { Frames, TaldoStone } from "./TaldoStone.ts";

export /** Detaches every child at once (destruction itself waits for the end of the frame), so a refill never overlaps. */
function clearChildren(n: Node): void {
  // A copy of the list is walked, so detaching a child cannot disturb the loop.
  for (const c of n.children.slice()) {
    c.removeFromParent();
    c.destroy();
  }
}

export function fillCrackContainer(
  stone: TaldoStone,
  container: Node | null,
  shallow: readonly StonePiece[],
  deep: readonly StonePiece[],
  pool: TaldoAssetPool,
): void {
  // Old cracks are cleared before the pools are checked, so an empty pool leaves none of its kind
  // behind. Deep cracks are added after the shallow ones and so come later among the container's
  // children.
  if (!container) return;
  clearChildren(container);
  if (pool.shallowCrackSprites.length > 0)
    for (let i = 0; i < shallow.length; i++)
      stone._spawnPiece(container, shallow[i]!, pool.shallowCrackSprites, `crack_shallow_${i}`);
  else if (shallow.length > 0) console.warn(`${stone.tag()} assetPool.shallowCrackSprites 为空 → 跳过浅裂`);
  if (pool.deepCrackSprites.length > 0)
    for (let i = 0; i < deep.length; i++)
      stone._spawnPiece(container, deep[i]!, pool.deepCrackSprites, `crack_deep_${i}`);
  else if (deep.length > 0) console.warn(`${stone.tag()} assetPool.deepCrackSprites 为空 → 跳过深裂`);
}

export function spawnPiece(container: Node, piece: StonePiece, frames: Frames, name: string): Node | null {
  if (frames.length === 0) return null;
  // Drops any fraction, then wraps the index into the pool, negatives included: with 4 frames, 9
  // gives 1, and -1 gives (-1 + 4) % 4 = 3.
  const frame = frames[(((piece.spriteIndex | 0) % frames.length) + frames.length) % frames.length];
  if (!frame) return null;
  const n = new Node(name);
  n.layer = container.layer;
  const ui = n.addComponent(UITransform)!;
  // A zero size counts as missing: the untrimmed size is tried first, then the trimmed rect, then
  // 200.
  const w = frame.originalSize.width || frame.rect.width || 200;
  const h = frame.originalSize.height || frame.rect.height || 200;
  ui.setContentSize(w, h);
  ui.setAnchorPoint(0.5, 0.5);
  const sp = n.addComponent(Sprite)!;
  // Custom mode keeps the content size set above rather than one taken from the frame.
  sp.sizeMode = SizeMode.CUSTOM;
  sp.spriteFrame = frame;
  n.setPosition(piece.x, piece.y, 0);
  // Pieces store radians and the node takes degrees, so π/2 becomes 90.
  n.angle = (piece.rotation * 180) / Math.PI;
  n.setScale(piece.scale, piece.scale, 1);
  // `tintByKind` reads this tag before it tries the node's name, so a piece keeps its kind
  // whatever it is called.
  (n as Node & { __kind?: MaterialKind }).__kind = piece.kind;
  container.addChild(n);
  return n;
}

/** "a,b" → [a, b] as written; anything else → [0.5, 1]. */
export function parseRange(text: string): [number, number] {
  const parts = String(text ?? "").split(",");
  if (parts.length !== 2) return [0.5, 1];
  // Only the leading number of each part counts, and the order is kept: "0.6x, 2" gives [0.6, 2]
  // and "2,1" stays [2, 1], so callers cannot assume the lower bound comes first.
  const nums = parts.map((p) => Number.parseFloat(p.trim()));
  if (nums.some((v) => Number.isNaN(v))) return [0.5, 1];
  return [nums[0]!, nums[1]!];
}

export function kindColor(stone: TaldoStone, kind: MaterialKind): Color {
  switch (kind) {
    case MaterialKind.SE:
      return TaldoStoneConfig.pickStoneSeColorForStone(stone) ?? stone._seColor;
    case MaterialKind.CRACK_SHALLOW:
      return stone._shallowCrackColor;
    case MaterialKind.CRACK_DEEP:
      return stone._deepCrackColor;
    // Any kind without a case of its own takes the seed colour.
    default:
      return stone._seedColor;
  }
}

/**
 * Matches the whole frame name, ignoring case. A missing name or list gives false, so the caller
 * falls back to the stone's own colour.
 */
export function useDefaultColor(frameName: string | null | undefined): boolean {
  if (!frameName) return false;
  const list = GameConst.data?.use_default_color;
  if (!list || list.length === 0) return false;
  const n = frameName.toLowerCase();
  return list.some((e) => (e ?? "").toLowerCase() === n);
}

export function tintByKind(stone: TaldoStone, container: Node | null): void {
  if (!container) return;
  for (const child of container.children) {
    const tagged = (child as Node & { __kind?: MaterialKind }).__kind;
    const kind = tagged ?? kindFromNodeName(child.name);
    const crack = kind === MaterialKind.CRACK_SHALLOW || kind === MaterialKind.CRACK_DEEP;
    const own = child.getComponent(Sprite);
    // White leaves a texture's own colours unchanged when multiplied in. Only cracks can get it
    // here, judged by the child's own frame, and the colour chosen then covers all sprites beneath
    // that child.
    const white = crack && stone._useDefaultColor(own?.spriteFrame?.name);
    const color = white ? Color.WHITE : stone._kindColor(kind);
    child.walk((n) => {
      const sp = n.getComponent(Sprite);
      if (sp) sp.color = color;
    });
  }
}

export function applyColors(stone: TaldoStone): void {
  const skin = stone.skinTexSprite;
  if (skin) skin.color = stone._useDefaultColor(skin.spriteFrame?.name) ? Color.WHITE : stone._skinColor;
  stone._tintByKind(stone.seedContainer);
  stone._tintByKind(stone.jadeContainer);
  stone._tintByKind(stone.crackContainer);
  stone.seeds.apply(false);
}
