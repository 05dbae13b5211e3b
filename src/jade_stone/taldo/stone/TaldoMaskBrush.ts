// The mask's brush rig and the chain stamp → canvas → mask sprite: finding or building the rig, claiming its camera,
// checking and repairing the chain while a stone is edited, and the mask's own touches.
import {
  type Camera,
  Canvas,
  ClearFlag,
  Color,
  Director,
  director,
  type EventTouch,
  Mask,
  MaskType,
  type Node,
  NodeEventType,
  SizeMode,
  type SpriteFrame,
  UITransform,
} from "@engine";
import { TaldoConst, TaldoLog } from "../data/index.ts";
import { TaldoBrushCanvas } from "../workbench/index.ts";
import type { MaskPoint, TaldoMask } from "./TaldoMask.ts";
import { alive } from "./TaldoStoneHelpers.ts";

const FOCUS_SYNC_ATTEMPTS = 12;
const FOCUS_SYNC_RETRY_S = 0.06;
const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
] as const;

/** Which links of the chain stamp → canvas → mask sprite hold. */
export interface PaintLinkStatus {
  rt: boolean;
  rtSfTexture: boolean;
  maskShowsRt: boolean;
  maskVisible: boolean;
  brushCamTarget: boolean;
  linked: boolean;
}

/** Which mask last claimed each brush camera. */
export const brushCameraOwners = new Map<Camera, TaldoMask>();

/** True when a brush camera and an accumulation root are bound and still alive; finds or builds the rig. */
export function ensureBrushReady(mask: TaldoMask): boolean {
  if (alive(mask.brushCamera) && alive(mask.brushAccumRoot)) return true;
  if (!mask._isRuntimePaint()) return false;
  const base = mask._resolveBaseShape();
  if (!base) {
    TaldoLog.debug("paint", `ensureBrushReady=false: no base shape (${mask.node.name})`);
    return false;
  }
  const { w, h } = mask.estimateCanvasPixelSize();
  const rig = TaldoBrushCanvas.ensure(mask, mask.getPaintStateId(), base, w, h);
  if (!rig) {
    TaldoLog.warn("paint", `ensureBrushReady=false: TaldoBrushCanvas.ensure failed (${mask.node.name})`);
    return false;
  }
  takeRig(mask, rig);
  mask._syncBrushMaskShapeLayer();
  if (mask.brushCamera) brushCameraOwners.set(mask.brushCamera, mask);
  if (mask.layout.canvasW <= 0) mask.layout.setCanvasSize(w, h);
  if (mask.target.rt) rig.bindPaintRT(mask.target.rt);
  return true;
}

function takeRig(mask: TaldoMask, rig: TaldoBrushCanvas): void {
  mask.brushCamera = rig.brushCamera;
  mask.brushAccumRoot = rig.brushAccumRoot;
  if (rig.brushMaskShape) mask.brushMaskShape = rig.brushMaskShape;
}

/** Whether the whole chain holds, as `verifyPaintLink(mask).linked`, without the record: asked at every stroke point. */
export function paintLinked(mask: TaldoMask): boolean {
  const rt = mask.target.rt;
  if (!alive(rt)) return false;
  const sf = mask.target.frame;
  const sprite = mask.maskSprite;
  const cam = mask.brushCamera;
  return (
    alive(sf) &&
    sf.texture === rt &&
    alive(sprite) &&
    sprite.spriteFrame === sf &&
    sprite.color.a > 200 &&
    alive(cam) &&
    cam.targetTexture === rt
  );
}

/** Which links of the chain hold; changes nothing. */
export function verifyPaintLink(mask: TaldoMask): PaintLinkStatus {
  const rtOk = alive(mask.target.rt);
  const sf = mask.target.frame;
  const sprite = mask.maskSprite;
  const cam = mask.brushCamera;
  const st = {
    rt: rtOk,
    rtSfTexture: alive(sf) && rtOk && sf.texture === mask.target.rt,
    maskShowsRt: alive(sprite) && alive(sf) && sprite.spriteFrame === sf,
    maskVisible: alive(sprite) && sprite.color.a > 200,
    brushCamTarget: alive(cam) && rtOk && cam.targetTexture === mask.target.rt,
    linked: false,
  };
  st.linked = st.rt && st.rtSfTexture && st.maskShowsRt && st.maskVisible && st.brushCamTarget;
  return st;
}

/** Puts a broken chain back while editing; true when it holds afterwards. */
export function verifyAndRepairPaintLink(mask: TaldoMask, reason = "focus"): boolean {
  if (!mask.isPaintRuntimeActive || !mask.isInputEnabled) return false;
  if (mask.verifyPaintLink().linked) return true;
  if (!alive(mask.brushCamera) || !alive(mask.brushAccumRoot)) mask.ensureBrushReady();
  if (!alive(mask.target.rt) || !alive(mask.target.frame)) {
    const base = mask._resolveBaseShape();
    if (base) mask.setupCanvas(true, base);
  }
  const viewTex = mask.viewImage.texture;
  if (alive(viewTex) && alive(mask.target.rt)) mask.importPaintSnapshotFromTexture(viewTex);
  mask._ensureMaskShowsRT();
  mask._claimBrushForPaint();
  const sprite = mask.maskSprite;
  const sf = mask.target.frame;
  if (alive(sprite) && alive(sf)) {
    sprite.enabled = true;
    sprite.color = new Color(255, 255, 255, 255);
    if (sprite.spriteFrame !== sf) {
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = sf;
    }
    sprite.node.markRenderChanged();
  }
  const after = mask.verifyPaintLink();
  if (!after.linked) {
    console.warn(`${mask.tag()} verifyAndRepairPaintLink(${reason}) 未连通`, after, {
      maskSF: sprite?.spriteFrame?.name ?? null,
      rtSF: sf?.name ?? null,
      viewSF: mask.viewImage.frame?.name ?? null,
      sameMaskView: !!sprite && !!mask.viewImage.frame && sprite.spriteFrame === mask.viewImage.frame,
    });
  }
  return after.linked;
}

/** Watches and repairs the link while a focused stone's editing comes up: now, next frame, after the next draw. */
export function scheduleFocusDisplaySync(mask: TaldoMask): void {
  mask.linkWatch.start();
  let k = 0;
  let pending = false;
  const attempt = (): void => {
    if (!mask.isValid || !mask.isPaintRuntimeActive || !mask.isInputEnabled) return;
    k++;
    if (mask.verifyAndRepairPaintLink(`focus#${k}`)) {
      mask.linkWatch.heldAtSync();
    } else if (k < FOCUS_SYNC_ATTEMPTS) {
      schedule(FOCUS_SYNC_RETRY_S);
    } else {
      console.error(`${mask.tag()} focus RT↔mask 连接失败，已重试 ${k} 次`, mask.verifyPaintLink());
      mask.linkWatch.stop();
    }
  };
  const schedule = (delay: number): void => {
    if (pending) return;
    pending = true;
    mask.scheduleOnce(() => {
      pending = false;
      attempt();
    }, delay);
  };
  attempt();
  schedule(0);
  director.once(Director.EVENT_AFTER_DRAW, attempt);
}

/** Makes this mask the camera's owner and points the camera at the live canvas. */
export function claimBrushForPaint(mask: TaldoMask): void {
  const cam = mask.brushCamera;
  const rt = mask.target.rt;
  if (!cam || !rt) return;
  brushCameraOwners.set(cam, mask);
  mask._getBrushCanvas()?.bindPaintRT(rt);
  // Re-targeting forgets what the camera drew last; a claim every frame must not make it draw again.
  if (cam.targetTexture !== rt) cam.targetTexture = rt;
  cam.orthoHeight = mask.layout.canvasH / 2;
  cam.enabled = true;
}

/** Gives this mask a rig of its own when another mask of the scene was set up with the same camera. */
export function resolveBrushCanvasConflict(mask: TaldoMask): void {
  const scene = mask._sceneRoot();
  const cam = mask.brushCamera;
  if (!scene || !cam) return;
  const shared = scene
    .getComponentsInChildren<TaldoMask>("TaldoMask")
    .some((other) => other !== mask && other.isValid && other.brushCamera === cam);
  const owners = brushCameraOwners;
  if (!shared) {
    if (owners.get(cam) !== mask) owners.set(cam, mask);
    return;
  }
  const shape = mask.shapeRef?.spriteFrame;
  if (!shape) return;
  const w = mask.layout.canvasW > 0 ? mask.layout.canvasW : 256;
  const h = mask.layout.canvasH > 0 ? mask.layout.canvasH : 256;
  const rig = TaldoBrushCanvas.ensure(mask, mask.getPaintStateId(), shape, w, h);
  if (!rig?.brushCamera) return;
  takeRig(mask, rig);
  owners.set(rig.brushCamera, mask);
}

/** Binds and lays out the rig for the canvas just built: stamps accumulate, the shape stencil cuts them. */
export function configureBrushScene(mask: TaldoMask, shape: SpriteFrame): void {
  if (!alive(mask.brushCamera) || !alive(mask.brushAccumRoot)) {
    const rig = TaldoBrushCanvas.ensure(mask, mask.getPaintStateId(), shape, mask.layout.canvasW, mask.layout.canvasH);
    if (rig) takeRig(mask, rig);
  }
  const cam = mask.brushCamera;
  const root = mask.brushAccumRoot;
  if (!cam) {
    TaldoLog.warn("paint", "brushCamera 未绑定，绘制不会工作");
    return;
  }
  if (!root) {
    TaldoLog.warn("paint", "brushAccumRoot 未绑定，绘制不会工作");
    return;
  }
  const rig = mask._getBrushCanvas();
  if (rig) rig.syncLayout(shape, mask.layout.canvasW, mask.layout.canvasH);
  else mask._syncBrushCanvasLayout(shape);
  mask._syncBrushMaskShapeLayer();
  if (rig && mask.target.rt) rig.bindPaintRT(mask.target.rt);
  mask._claimBrushForPaint();
  const canvas = cam.node.parent?.getComponent(Canvas);
  if (canvas) canvas.alignWithScreen = false;
  root.layer = TaldoConst.TALDO_LAYER_BRUSH;
  cam.clearColor = new Color(0, 0, 0, 0);
  cam.clearFlags = ClearFlag.NONE;
  if ((cam.visibility & TaldoConst.TALDO_LAYER_BRUSH) === 0)
    TaldoLog.warn("paint", "brushCamera.visibility 与笔刷层不相交");
}

/**
 * Sizes a hand-assembled rig to the canvas. The stencil shows the shape as it is and the accumulation root
 * mirrors y, so a stamp placed at its canvas point lands at the mask-local height it came from.
 */
export function syncBrushCanvasLayout(mask: TaldoMask, shape: SpriteFrame): void {
  const rig = mask.brushCamera?.node?.parent;
  if (!rig) return;
  const w = mask.layout.canvasW;
  const h = mask.layout.canvasH;
  (rig.getComponent(UITransform) ?? rig.addComponent(UITransform))?.setContentSize(w, h);
  const root = mask.brushAccumRoot;
  root?.parent?.getComponent(UITransform)?.setContentSize(w, h);
  root?.getComponent(UITransform)?.setContentSize(w, h);
  root?.setScale(1, -1, 1);
  const stencil = mask.brushMaskShape;
  if (stencil) {
    stencil.spriteFrame = shape;
    stencil.sizeMode = SizeMode.CUSTOM;
    stencil.node.getComponent(UITransform)?.setContentSize(w, h);
    stencil.node.setScale(1, 1, 1);
    mask._syncBrushMaskShapeLayer();
  }
}

export function syncBrushMaskShapeLayer(mask: TaldoMask): void {
  const stencil = mask.brushAccumRoot?.parent?.getComponent(Mask);
  if (stencil) {
    stencil.type = MaskType.SPRITE_STENCIL;
    stencil.enabled = true;
    stencil.alphaThreshold = 0.1;
  }
  if (mask.brushMaskShape) mask.brushMaskShape.color = new Color(255, 255, 255, 255);
}

export function getBrushCanvas(mask: TaldoMask): TaldoBrushCanvas | null {
  const rig = mask.brushCamera?.node?.parent;
  return rig?.getComponent(TaldoBrushCanvas) ?? null;
}

/** The node whose touches paint. */
export function getTouchNode(mask: TaldoMask): Node | null {
  return (
    mask.touchTarget ??
    mask.maskSprite?.node ??
    (mask.stone as { maskNode?: Node | null } | null)?.maskNode ??
    mask.shapeRef?.node ??
    null
  );
}

export function registerTouch(mask: TaldoMask): void {
  if (mask.externalPaintInput || !mask.selfHandleTouch || !mask._isRuntimePaint()) return;
  const n = mask._getTouchNode();
  if (!n) {
    TaldoLog.warn("paint", "selfHandleTouch=true 但 touchTarget/maskSprite 都没绑");
    return;
  }
  for (const [type, cb] of touchHandlers(mask)) n.on(type, cb, mask, true);
}

export function unregisterTouch(mask: TaldoMask): void {
  const n = mask._getTouchNode();
  if (!n) return;
  for (const [type, cb] of touchHandlers(mask)) n.off(type, cb, mask, true);
}

function touchHandlers(mask: TaldoMask): [string, (e: EventTouch) => void][] {
  return [
    [TOUCH_TYPES[0], mask._onTouchStart],
    [TOUCH_TYPES[1], mask._onTouchMove],
    [TOUCH_TYPES[2], mask._onTouchEnd],
    [TOUCH_TYPES[3], mask._onTouchEnd],
  ];
}

/** The touch as a mask-local point, measured from the mask sprite's anchor. */
export function touchToMaskLocal(mask: TaldoMask, event: EventTouch): MaskPoint | null {
  const ui = mask.maskSprite?.node?.getComponent(UITransform);
  if (!ui) return null;
  const cam = mask._resolvePaintCamera();
  if (!cam) return null;
  const world = TaldoConst.taldoUiToWorld(event.getUILocation(), cam);
  const local = ui.worldToLocalAR(world);
  return { x: local.x, y: local.y };
}

export function onTouchStart(mask: TaldoMask, event: EventTouch): void {
  mask.stroke.lift();
  const p = mask._touchToMaskLocal(event);
  if (p) mask.paintAtLocal(p.x, p.y);
}

export function onTouchMove(mask: TaldoMask, event: EventTouch): void {
  const p = mask._touchToMaskLocal(event);
  if (p) mask.paintAtLocal(p.x, p.y);
}

export function onTouchEnd(mask: TaldoMask, _event?: EventTouch): void {
  mask.finishStroke();
}
