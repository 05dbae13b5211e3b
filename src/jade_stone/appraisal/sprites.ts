// Object pictures placed into UI holders: a sprite node shown at its trimmed size, shrunk to fit a square.
import { Node, Sprite, type SpriteFrame, UITransform } from "@engine";

/** Uniform scale that brings the longer side down to `fit`; never enlarges, and a height of 0 counts as 1. */
export function fitScale(width: number, height: number, fit: number): number {
  return Math.min(1, fit / Math.max(width, height || 1));
}

export function fitSpriteNode(name: string, frame: SpriteFrame, layer: number, fit: number): Node {
  const node = new Node(name);
  node.layer = layer;
  const t = node.addComponent(UITransform)!;
  const sprite = node.addComponent(Sprite)!;
  sprite.sizeMode = Sprite.SizeMode.TRIMMED;
  sprite.spriteFrame = frame;
  const s = fitScale(t.width, t.height, fit);
  node.setScale(s, s, 1);
  return node;
}
