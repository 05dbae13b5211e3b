// Stamping: a stroke point in mask-local or world units joined to the last one with spaced brush stamps, each
// stamp placed for the next draw within the frame's budget from the shared pool of brush nodes, and the default soft brush.
import { Color, Node, SizeMode, Sprite, SpriteFrame, Texture2D, UITransform } from "@engine";
import { TaldoConst } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { paintLinked } from "./TaldoMaskBrush.ts";
import { brushNodePool, NAME_BRUSH } from "./TaldoMaskLife.ts";
import { halfUp } from "./TaldoStoneHelpers.ts";

const DEFAULT_BRUSH_PX = 128;
/** A point further than this share of the half size from the anchor paints nothing. */
const OUTSIDE_REACH = 1.2;

/** Paints one stroke point in mask-local units, joining it to the stroke's last point with spaced stamps. */
export function paintAtLocal(mask: TaldoMask, x: number, y: number): void {
  if (!mask.isInputEnabled || !mask._isRuntimePaint() || !mask.ensureBrushReady()) return;
  if (!mask.brushAccumRoot || !mask.target.rt) return;
  if (!paintLinked(mask) && !mask.verifyAndRepairPaintLink("paintAtLocal")) return;
  mask._claimBrushForPaint();
  const { cx, cy } = mask.layout.toCanvas(x, y);
  const r = (mask.brushSize * mask.layout.canvasW) / Math.max(1, mask.layout.maskW);
  if (Math.abs(x) > OUTSIDE_REACH * 0.5 * mask.layout.maskW || Math.abs(y) > OUTSIDE_REACH * 0.5 * mask.layout.maskH)
    return;
  const last = mask.stroke.lastPoint;
  if (last) {
    const { cx: lx, cy: ly } = mask.layout.toCanvas(last.x, last.y);
    const dx = cx - lx;
    const dy = cy - ly;
    const steps = Math.ceil(Math.sqrt(dx * dx + dy * dy) / Math.max(1, 0.4 * r));
    for (let i = 1; i < steps; i++) mask._spawnBrush(lx + (dx * i) / steps, ly + (dy * i) / steps, r);
  }
  mask._spawnBrush(cx, cy, r);
  mask._ensureMaskShowsRT();
  mask.stroke.moveTo(x, y);
  mask.markValueDirty();
  mask._requestFillSample();
}

/** Paints one stroke point given in world space. */
export function paintAtWorld(mask: TaldoMask, point: { x: number; y: number; z?: number }): void {
  const ui = mask.maskSprite?.node?.getComponent(UITransform);
  if (!ui) return;
  const local = ui.worldToLocalAR(point);
  mask.paintAtLocal(local.x, local.y);
}

/** Places one stamp at a canvas point for the next draw, within the frame's budget. */
export function spawnBrush(mask: TaldoMask, cx: number, cy: number, r: number): void {
  const root = mask.brushAccumRoot;
  if (!root) return;
  const eps = TaldoConst.BRUSH_DEDUP_EPS_PX;
  if (mask.stroke.repeats(cx, cy, r, eps)) return;
  const cap = TaldoConst.BRUSH_MAX_PER_FRAME;
  if (mask.stroke.stampsThisFrame >= cap) return;
  // Counting the stamps walks the root's children: only worth it when there are enough children to be too many.
  const live = root.children.length >= 2 * cap ? mask._countLiveBrushNodes() : 0;
  if (live >= 2 * cap) {
    console.warn(`[TaldoMask:${mask.node.name}] brushAccumRoot 积压 ${live} 节点，强制清理`);
    mask._destroyAllBrushNodes();
  }
  mask.stroke.count(cx, cy, r);
  let n = brushNodePool.pop() ?? null;
  if (!n?.isValid) n = mask._makeBrushNode();
  // A stamp node holds its transform, then its sprite: the first of each kind, as getComponent would find them.
  const c0 = n._components[0];
  const c1 = n._components[1];
  const ui = c0 instanceof UITransform && !c0._destroyed ? c0 : n.getComponent(UITransform)!;
  ui.setAnchorPoint(0.5, 0.5);
  ui.setContentSize(2 * r, 2 * r);
  const sprite = ui === c0 && c1 instanceof Sprite && !c1._destroyed ? c1 : n.getComponent(Sprite)!;
  sprite.sizeMode = SizeMode.CUSTOM;
  sprite.spriteFrame = mask.brushSF ?? (mask.constructor as typeof TaldoMask)._getDefaultBrush();
  root.addChild(n);
  n.setPosition(cx, cy, 0);
  mask.stroke.place(n);
}

export function makeBrushNode(mask: TaldoMask): Node {
  const n = new Node(NAME_BRUSH);
  n.layer = TaldoConst.TALDO_LAYER_BRUSH;
  n.addComponent(UITransform);
  const sprite = n.addComponent(Sprite)!;
  sprite.color = new Color(255, 255, 255, Math.max(20, halfUp(255 * mask.brushHardness)));
  return n;
}

/** The soft round brush: 128 px, alpha falling from 255 at the centre as (1 − d / 64)^1.6. */
export function defaultBrush(cls: typeof TaldoMask): SpriteFrame {
  if (cls._defaultBrushSF) return cls._defaultBrushSF;
  const N = DEFAULT_BRUSH_PX;
  const R = N / 2;
  const px = new Uint8Array(N * N * 4);
  for (let y = 0; y < N; y++) {
    for (let x = 0; x < N; x++) {
      const d = Math.hypot(x - R, y - R);
      if (d > R) continue;
      const i = 4 * (y * N + x);
      px.fill(255, i, i + 3);
      px[i + 3] = halfUp(255 * (1 - d / R) ** 1.6);
    }
  }
  const sf = SpriteFrame.fromTexture(Texture2D.fromRgba(N, N, px)!, "TaldoMaskDefaultBrush");
  cls._defaultBrushSF = sf;
  return sf;
}
