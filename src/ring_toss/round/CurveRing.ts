import { Color, Component, type Node, Rect, registerClass, Sprite, UITransform } from "@engine";
import { DataManager } from "../foundation/index.ts";
import type { Prize } from "./Prize.ts";

/** Where the cursor looks for prizes: the goose layer on a goose level, the prize layer otherwise. */
export interface AimLayers {
  rewardFather: Node | null;
  animalFather: Node | null;
}

const cursorBox = new Rect();
const iconBox = new Rect();

/**
 * A box's bounds in world space for an unrotated node, without allocating: the tint scans every prize at every
 * cursor move.
 */
export function worldBounds(t: UITransform, out: Rect): Rect {
  const m = t.node.worldMatrix.m;
  const sx = m[0] as number;
  const sy = m[5] as number;
  const w = t.width * sx;
  const h = t.height * sy;
  const x = (m[12] as number) - t.anchorX * w;
  const y = (m[13] as number) - t.anchorY * h;
  return out.set(Math.min(x, x + w), Math.min(y, y + h), Math.abs(w), Math.abs(h));
}

/** The tint for an aim quality: red far off, yellow at the tolerance's edge, orange to black inside, then green. */
export function tintForQuality(q: number, out = new Color()): Color {
  if (q > 60) {
    const r = (q - 60) / 40;
    return out.set(0, Math.trunc(100 + 155 * r), 0, 255);
  }
  if (q > 0) {
    const r = 1 - q / 60;
    return out.set(Math.trunc(255 * r), Math.trunc(100 * r), 0, 255);
  }
  return out.set(255, Math.trunc(Math.max(0, 255 * (1 - Math.abs(q) / 400))), 0, 255);
}

/** The spinning aim ring; its tint tells how well it sits over the nearest prize it overlaps. */
@registerClass("CurveRing")
export class CurveRing extends Component {
  /** Set by the stall view controller: the layers the tint scans. */
  static layers: AimLayers | null = null;

  childNode: Node | null = null;
  m_transform: UITransform | null = null;
  childSprite: Sprite | null = null;
  readonly tempColor = new Color(255, 255, 255, 255);

  override onLoad(): void {
    this.childNode = this.node.children[0]?.children[0] ?? null;
    this.childSprite = this.childNode?.getComponent(Sprite) ?? null;
    this.m_transform = this.node.getComponent(UITransform);
  }

  override update(): void {
    if (this.childNode) this.childNode.angle += 1;
  }

  ResetRing(shown: boolean): void {
    this.node.active = shown;
    if (shown) this.node.setPosition(0, -250, 0);
  }

  /** Tints the ring by the aim over the nearest overlapped prize, white when none, and returns the tint. */
  GetColor(): Readonly<Color> {
    const layers = CurveRing.layers;
    const goose = DataManager.instance.gameData.gameLevelData?.gameType === 1;
    const layer = goose ? layers?.animalFather : layers?.rewardFather;
    const box = this.m_transform ? worldBounds(this.m_transform, cursorBox) : null;
    const here = this.node.worldPosition;
    let best: Prize | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    if (layer && box) {
      for (const child of layer.children) {
        const prize = child.getComponent("Prize") as Prize | null;
        if (!prize || prize.isBeGet || !prize.iconNode) continue;
        if (!worldBounds(prize.iconNode, iconBox).intersects(box)) continue;
        const c = prize.colliderNode?.node.worldPosition ?? child.worldPosition;
        const d = Math.hypot(here.x - c.x, here.y - c.y);
        if (d < bestD) {
          bestD = d;
          best = prize;
        }
      }
    }
    if (!best) {
      this.tempColor.set(255, 255, 255, 255);
    } else {
      const accuracy = best.prizeData?.goodsData?.accuracy ?? 1;
      const q = 100 * (1 - bestD / (best.sizeMaxNum * accuracy));
      tintForQuality(q, this.tempColor);
      if (q > 50) best.LookAtDuck();
    }
    if (this.childSprite) this.childSprite.color = this.tempColor;
    return this.tempColor;
  }
}
