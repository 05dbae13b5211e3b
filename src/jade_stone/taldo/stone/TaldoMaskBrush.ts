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
import { TaldoBrushCanvas } from "../workbench/TaldoBrushCanvas.ts";
import type { MaskPoint, TaldoMask } from "./TaldoMask.ts";
import { alive } from "./TaldoStoneHelpers.ts";

const FOCUS_WATCH_FRAMES = 16;
export const FOCUS_WATCH_AFTER_LINK = 4;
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
export function ensureBrushReady(m: TaldoMask): boolean {
  if (alive(m.brushCamera) && alive(m.brushAccumRoot)) return true;
  if (!m._isRuntimePaint()) return false;
  const base = m._resolveBaseShape();
  if (!base) {
    TaldoLog.debug("paint", `ensureBrushReady=false: no base shape (${m.node.name})`);
    return false;
  }
  const { w, h } = m.estimateCanvasPixelSize();
  const rig = TaldoBrushCanvas.ensure(m, m.getPaintStateId(), base, w, h);
  if (!rig) {
    TaldoLog.warn("paint", `ensureBrushReady=false: TaldoBrushCanvas.ensure failed (${m.node.name})`);
    return false;
  }
  takeRig(m, rig);
  m._syncBrushMaskShapeLayer();
  if (m.brushCamera) brushCameraOwners.set(m.brushCamera, m);
  if (m._canvasW <= 0) {
    m._canvasW = w;
    m._canvasH = h;
  }
  if (m._rt) rig.bindPaintRT(m._rt);
  return true;
}

function takeRig(m: TaldoMask, rig: TaldoBrushCanvas): void {
  m.brushCamera = rig.brushCamera;
  m.brushAccumRoot = rig.brushAccumRoot;
  if (rig.brushMaskShape) m.brushMaskShape = rig.brushMaskShape;
}

/** Which links of the chain hold; changes nothing. */
export function verifyPaintLink(m: TaldoMask): PaintLinkStatus {
  const rtOk = alive(m._rt);
  const sf = m._rtSF;
  const sprite = m.maskSprite;
  const cam = m.brushCamera;
  const st = {
    rt: rtOk,
    rtSfTexture: alive(sf) && rtOk && sf.texture === m._rt,
    maskShowsRt: alive(sprite) && alive(sf) && sprite.spriteFrame === sf,
    maskVisible: alive(sprite) && sprite.color.a > 200,
    brushCamTarget: alive(cam) && rtOk && cam.targetTexture === m._rt,
    linked: false,
  };
  st.linked = st.rt && st.rtSfTexture && st.maskShowsRt && st.maskVisible && st.brushCamTarget;
  return st;
}

/** Puts a broken chain back while editing; true when it holds afterwards. */
export function verifyAndRepairPaintLink(m: TaldoMask, reason = "focus"): boolean {
  if (!m._paintRuntimeActive || !m._inputEnabled) return false;
  if (m.verifyPaintLink().linked) return true;
  if (!alive(m.brushCamera) || !alive(m.brushAccumRoot)) m.ensureBrushReady();
  if (!alive(m._rt) || !alive(m._rtSF)) {
    const base = m._resolveBaseShape();
    if (base) m.setupCanvas(true, base);
  }
  const viewTex = m._viewMaskSF?.texture ?? null;
  if (alive(viewTex) && alive(m._rt)) m.importPaintSnapshotFromTexture(viewTex);
  m._ensureMaskShowsRT();
  m._claimBrushForPaint();
  const sprite = m.maskSprite;
  const sf = m._rtSF;
  if (alive(sprite) && alive(sf)) {
    sprite.enabled = true;
    sprite.color = new Color(255, 255, 255, 255);
    if (sprite.spriteFrame !== sf) {
      sprite.sizeMode = SizeMode.CUSTOM;
      sprite.spriteFrame = sf;
    }
    sprite.node.markRenderChanged();
  }
  const after = m.verifyPaintLink();
  if (!after.linked) {
    console.warn(`${m.tag()} verifyAndRepairPaintLink(${reason}) 未连通`, after, {
      maskSF: sprite?.spriteFrame?.name ?? null,
      rtSF: sf?.name ?? null,
      viewSF: m._viewMaskSF?.name ?? null,
      sameMaskView: !!sprite && !!m._viewMaskSF && sprite.spriteFrame === m._viewMaskSF,
    });
  }
  return after.linked;
}

/** Watches and repairs the link while a focused stone's editing comes up: now, next frame, after the next draw. */
export function scheduleFocusDisplaySync(m: TaldoMask): void {
  m._focusLinkWatchLeft = FOCUS_WATCH_FRAMES;
  let k = 0;
  let pending = false;
  const attempt = (): void => {
    if (!m.isValid || !m._paintRuntimeActive || !m._inputEnabled) return;
    k++;
    if (m.verifyAndRepairPaintLink(`focus#${k}`)) {
      m._focusLinkWatchLeft = FOCUS_WATCH_AFTER_LINK;
    } else if (k < FOCUS_SYNC_ATTEMPTS) {
      schedule(FOCUS_SYNC_RETRY_S);
    } else {
      console.error(`${m.tag()} focus RT↔mask 连接失败，已重试 ${k} 次`, m.verifyPaintLink());
      m._focusLinkWatchLeft = 0;
    }
  };
  const schedule = (delay: number): void => {
    if (pending) return;
    pending = true;
    m.scheduleOnce(() => {
      pending = false;
      attempt();
    }, delay);
  };
  attempt();
  schedule(0);
  director.once(Director.EVENT_AFTER_DRAW, attempt);
}

/** Makes this mask the camera's owner and points the camera at the live canvas. */
export function claimBrushForPaint(m: TaldoMask): void {
  const cam = m.brushCamera;
  const rt = m._rt;
  if (!cam || !rt) return;
  brushCameraOwners.set(cam, m);
  m._getBrushCanvas()?.bindPaintRT(rt);
  // Re-targeting forgets what the camera drew last; a claim every frame must not make it draw again.
  if (cam.targetTexture !== rt) cam.targetTexture = rt;
  cam.orthoHeight = m._canvasH / 2;
  cam.enabled = true;
}

/** Gives this mask a rig of its own when another mask of the scene was set up with the same camera. */
export function resolveBrushCanvasConflict(m: TaldoMask): void {
  const scene = m._sceneRoot();
  const cam = m.brushCamera;
  if (!scene || !cam) return;
  const shared = scene
    .getComponentsInChildren<TaldoMask>("TaldoMask")
    .some((other) => other !== m && other.isValid && other.brushCamera === cam);
  const owners = brushCameraOwners;
  if (!shared) {
    if (owners.get(cam) !== m) owners.set(cam, m);
    return;
  }
  const shape = m.shapeRef?.spriteFrame;
  if (!shape) return;
  const w = m._canvasW > 0 ? m._canvasW : 256;
  const h = m._canvasH > 0 ? m._canvasH : 256;
  const rig = TaldoBrushCanvas.ensure(m, m.getPaintStateId(), shape, w, h);
  if (!rig?.brushCamera) return;
  takeRig(m, rig);
  owners.set(rig.brushCamera, m);
}

/** Binds and lays out the rig for the canvas just built: stamps accumulate, the shape stencil cuts them. */
export function configureBrushScene(m: TaldoMask, shape: SpriteFrame): void {
  if (!alive(m.brushCamera) || !alive(m.brushAccumRoot)) {
    const rig = TaldoBrushCanvas.ensure(m, m.getPaintStateId(), shape, m._canvasW, m._canvasH);
    if (rig) takeRig(m, rig);
  }
  const cam = m.brushCamera;
  const root = m.brushAccumRoot;
  if (!cam) {
    TaldoLog.warn("paint", "brushCamera 未绑定，绘制不会工作");
    return;
  }
  if (!root) {
    TaldoLog.warn("paint", "brushAccumRoot 未绑定，绘制不会工作");
    return;
  }
  const rig = m._getBrushCanvas();
  if (rig) rig.syncLayout(shape, m._canvasW, m._canvasH);
  else m._syncBrushCanvasLayout(shape);
  m._syncBrushMaskShapeLayer();
  if (rig && m._rt) rig.bindPaintRT(m._rt);
  m._claimBrushForPaint();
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
export function syncBrushCanvasLayout(m: TaldoMask, shape: SpriteFrame): void {
  const rig = m.brushCamera?.node?.parent;
  if (!rig) return;
  const w = m._canvasW;
  const h = m._canvasH;
  (rig.getComponent(UITransform) ?? rig.addComponent(UITransform))?.setContentSize(w, h);
  const root = m.brushAccumRoot;
  root?.parent?.getComponent(UITransform)?.setContentSize(w, h);
  root?.getComponent(UITransform)?.setContentSize(w, h);
  root?.setScale(1, -1, 1);
  const stencil = m.brushMaskShape;
  if (stencil) {
    stencil.spriteFrame = shape;
    stencil.sizeMode = SizeMode.CUSTOM;
    stencil.node.getComponent(UITransform)?.setContentSize(w, h);
    stencil.node.setScale(1, 1, 1);
    m._syncBrushMaskShapeLayer();
  }
}

export function syncBrushMaskShapeLayer(m: TaldoMask): void {
  const mask = m.brushAccumRoot?.parent?.getComponent(Mask);
  if (mask) {
    mask.type = MaskType.SPRITE_STENCIL;
    mask.enabled = true;
    mask.alphaThreshold = 0.1;
  }
  if (m.brushMaskShape) m.brushMaskShape.color = new Color(255, 255, 255, 255);
}

export function getBrushCanvas(m: TaldoMask): TaldoBrushCanvas | null {
  const rig = m.brushCamera?.node?.parent;
  return rig?.getComponent(TaldoBrushCanvas) ?? null;
}

/** The node whose touches paint. */
export function getTouchNode(m: TaldoMask): Node | null {
  return (
    m.touchTarget ??
    m.maskSprite?.node ??
    (m.stone as { maskNode?: Node | null } | null)?.maskNode ??
    m.shapeRef?.node ??
    null
  );
}

export function registerTouch(m: TaldoMask): void {
  if (m._externalPaintInput || !m.selfHandleTouch || !m._isRuntimePaint()) return;
  const n = m._getTouchNode();
  if (!n) {
    TaldoLog.warn("paint", "selfHandleTouch=true 但 touchTarget/maskSprite 都没绑");
    return;
  }
  for (const [type, cb] of touchHandlers(m)) n.on(type, cb, m, true);
}

export function unregisterTouch(m: TaldoMask): void {
  const n = m._getTouchNode();
  if (!n) return;
  for (const [type, cb] of touchHandlers(m)) n.off(type, cb, m, true);
}

function touchHandlers(m: TaldoMask): [string, (e: EventTouch) => void][] {
  return [
    [TOUCH_TYPES[0], m._onTouchStart],
    [TOUCH_TYPES[1], m._onTouchMove],
    [TOUCH_TYPES[2], m._onTouchEnd],
    [TOUCH_TYPES[3], m._onTouchEnd],
  ];
}

/** The touch as a mask-local point, measured from the mask sprite's anchor. */
export function touchToMaskLocal(m: TaldoMask, event: EventTouch): MaskPoint | null {
  const ui = m.maskSprite?.node?.getComponent(UITransform);
  if (!ui) return null;
  const cam = m._resolvePaintCamera();
  if (!cam) return null;
  const world = TaldoConst.taldoUiToWorld(event.getUILocation(), cam);
  const local = ui.worldToLocalAR(world);
  return { x: local.x, y: local.y };
}

export function onTouchStart(m: TaldoMask, event: EventTouch): void {
  m._lastPaintLocal = null;
  const p = m._touchToMaskLocal(event);
  if (p) m.paintAtLocal(p.x, p.y);
}

export function onTouchMove(m: TaldoMask, event: EventTouch): void {
  const p = m._touchToMaskLocal(event);
  if (p) m.paintAtLocal(p.x, p.y);
}

export function onTouchEnd(m: TaldoMask, _event?: EventTouch): void {
  m.finishStroke();
}
