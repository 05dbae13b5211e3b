// Stones laid out by hand like the prefab, outside any scene, and the frames and pieces they are built from.
import { Node, Sprite, SpriteFrame, Texture2D, UITransform } from "@engine";
import { MaterialKind, type StonePiece } from "../../data/index.ts";
import { TaldoStone } from "../TaldoStone.ts";

export function frame(w: number, h: number, name = "", rgba: readonly number[] = [255, 255, 255, 255]): SpriteFrame {
  const bytes = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) bytes.set(rgba, i * 4);
  const sf = SpriteFrame.fromTexture(Texture2D.fromRgba(w, h, bytes)!, name);
  return sf;
}

export function child(parent: Node, name: string, size: [number, number] | null, sprite: boolean): Node {
  const n = new Node(name);
  parent.addChild(n);
  if (size) n.addComponent(UITransform)!.setContentSize(size[0], size[1]);
  if (sprite) n.addComponent(Sprite);
  return n;
}

/** A stone laid out like the prefab, not in a scene, with its layer references resolved. */
export function handStone(maskSize: [number, number] | null = [440, 440]): TaldoStone {
  const root = new Node("stone");
  root.addComponent(UITransform)!.setContentSize(480, 480);
  const stone = root.addComponent(TaldoStone)!;
  child(root, "outline", [480, 480], true);
  const base = child(root, "base", [472, 472], true);
  child(base, "skin_tex", [544, 544], true);
  const mask = child(root, "mask", maskSize, false);
  child(mask, "stone_tex", [544, 544], true);
  for (const n of ["base_container", "jade", "crack", "trinket"]) child(mask, n, [0, 0], false);
  stone._resolveLayerNodes();
  return stone;
}

export const piece = (spriteIndex: number, kind = MaterialKind.SEED, x = 0, y = 0): StonePiece => ({
  spriteIndex,
  x,
  y,
  rotation: 0,
  scale: 1,
  kind,
});
