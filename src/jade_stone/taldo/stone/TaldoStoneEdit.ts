// The stone's mask and editing: the mask, tools and input found, the mask's display, the skinned sweep, the reset,
// and the layer nodes looked up by name. Joining and parting them is TaldoStoneEditLink.ts.
import {
  type Camera,
  type Component,
  director,
  type Node,
  Quat,
  type Scene,
  SizeMode,
  Sprite,
  Tween,
  tween,
  UITransform,
  Vec3,
} from "@engine";
import { hashSeed, TaldoConst } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import type { TaldoStone } from "./TaldoStone.ts";
import { alive } from "./TaldoStoneHelpers.ts";
import { TaldoTool } from "./TaldoTool.ts";

export const SWEEP_DURATION = 0.6;
export const SWEEP_EXTEND_RATIO = 0.35;
const _sweepAt = new Vec3();

/**
 * What the edit wiring looked up in a scene's tree. The workshop's tree carries every stone's pieces, so a walk
 * costs tens of milliseconds on a phone; the tool input, the cameras and the tools are built with the scene, so
 * each is looked up once per scene and again only when the one found has gone.
 */
interface SceneFinds {
  input?: Component | null;
  camera?: Camera | null;
  tools?: TaldoTool[];
}
const sceneFinds = new WeakMap<Scene, SceneFinds>();

function findsOf(scene: Scene): SceneFinds {
  let f = sceneFinds.get(scene);
  if (!f) {
    f = {};
    sceneFinds.set(scene, f);
  }
  return f;
}

/** The first tool input in the current scene's tree, looked up once per scene. */
export function sceneToolInput<T extends Component>(look: (scene: Scene) => T | null): T | null {
  const scene = director.getScene();
  if (!scene) return null;
  const f = findsOf(scene);
  if (f.input === undefined || (f.input && !alive(f.input))) f.input = look(scene);
  return f.input as T | null;
}

/** The scene's main camera, looked up again only when the one found is gone or now draws offscreen. */
export function sceneMainCamera(): Camera | null {
  const scene = director.getScene();
  if (!scene) return null;
  const f = findsOf(scene);
  const cam = f.camera;
  if (!cam?.isValid || !cam.enabled || cam.targetTexture)
    f.camera = TaldoConst.taldoResolveMainCamera(scene as never) as unknown as Camera | null;
  return f.camera ?? null;
}

/** Every tool of the scene, walked again only when one of those found has gone. */
function sceneTools(): TaldoTool[] {
  const scene = director.getScene();
  if (!scene) return [];
  const f = findsOf(scene);
  if (!f.tools || f.tools.some((t) => !alive(t) || !alive(t.node))) f.tools = scene.getComponentsInChildren(TaldoTool);
  return f.tools.slice();
}

export function resolveMask(stone: TaldoStone): TaldoMask | null {
  const byName = (n: Node | null | undefined) => (n?.getComponent("TaldoMask") as TaldoMask | null) ?? null;
  if (alive(stone.mask)) return stone.mask as TaldoMask;
  return (
    byName(stone.node) ??
    byName(stone.maskNode) ??
    (stone.maskNode?.getComponentInChildren("TaldoMask") as TaldoMask | null) ??
    null
  );
}

export function ensureMaskRef(stone: TaldoStone): void {
  const mask = stone._resolveMask();
  if (!mask) return;
  if (!stone.mask) stone.mask = mask;
  if (!mask.stone) mask.stone = stone;
}

export function collectTools(stone: TaldoStone): TaldoTool[] {
  const container = stone._resolveToolInput()?.toolContainer;
  if (container) {
    const out: TaldoTool[] = [];
    for (const c of container.children) {
      const t = c.getComponent(TaldoTool);
      if (t) out.push(t);
    }
    return out;
  }
  return sceneTools();
}

export function ensureMaskDisplay(stone: TaldoStone): void {
  const mask = stone._resolveMask();
  if (!mask) return;
  stone.mask = mask;
  mask.stone = stone;
  try {
    const rec = stone.record.data;
    if (rec) mask.setSkinned(!!rec.skinned);
    if (stone._editable) mask.setEditingEnabled(true);
    else if (rec && (rec.mask || rec.skinned))
      stone.scheduleOnce(() => {
        void stone.refreshStockMaskView(stone._randomOpenHoleCount);
      }, 0);
    else mask.applyViewDisplay();
  } catch (e) {
    console.error(`${stone.tag()} _ensureMaskDisplay threw:`, e);
  }
}

/** A light band crossing the interior from upper left to lower right in world space. */
export function playSkinnedSweep(stone: TaldoStone): void {
  const fn = stone.flowSprite?.node;
  if (!alive(fn)) {
    console.warn(`${stone.tag()} playSkinnedSweep 缺 flowSprite`);
    return;
  }
  stone._ensureFlowLayout();
  if (!alive(stone.maskNode) || fn.parent !== stone.maskNode) {
    console.warn(`${stone.tag()} playSkinnedSweep flow 不在 mask 下`);
    return;
  }
  Tween.stopAllByTarget(fn);
  fn.active = true;
  const w = stone.node.worldPosition;
  fn.setWorldPosition(w.x - 500, w.y + 500, w.z);
  const end = new Vec3(w.x + 500, w.y - 500, w.z);
  fn.setWorldRotation(Quat.fromEuler(new Quat(), 0, 0, -45));
  console.log("扫光开始", fn.worldPosition.clone());
  const start = fn.worldPosition.clone();
  const k = { t: 0 };
  tween(k)
    .to(
      SWEEP_DURATION,
      { t: 1 },
      {
        easing: "sineInOut",
        onUpdate: () => {
          if (fn.isValid) fn.setWorldPosition(Vec3.lerp(_sweepAt, start, end, k.t));
        },
      },
    )
    .call(() => {
      if (fn.isValid) fn.active = false;
    })
    .start();
}

/** The sweep's world path scaled to the stone's own span; kept for a sweep that follows the stone's size. */
export function stoneSweepWorldSpan(stone: TaldoStone): { start: Vec3; end: Vec3 } {
  const w = stone.node.worldPosition;
  const ui = stone.outlineNode?.getComponent(UITransform);
  const half = ((ui ? Math.max(ui.width, ui.height) : 480) * (1 + SWEEP_EXTEND_RATIO)) / 2;
  return { start: new Vec3(w.x - half, w.y + half, w.z), end: new Vec3(w.x + half, w.y - half, w.z) };
}

/** New seed from the seed text (random without one), the frozen layout dropped, frames loaded, then rebuilt. */
export function doReset(stone: TaldoStone): void {
  stone.randomSeed = stone._seedCode ? hashSeed(stone._seedCode) : Math.floor(Math.random() * 4294967295);
  if (stone.record.data) delete stone.record.data.gen;
  const pool = stone._assetPool;
  if (!pool) {
    stone._doResetApply();
    return;
  }
  stone._syncConfigRolls();
  void pool.ensureAssets(stone._collectAssetRequests()).then(() => {
    if (stone.isValid) stone._doResetApply();
  });
}

export function doResetApply(stone: TaldoStone): void {
  stone._regenerate();
  const mask = stone._resolveMask();
  if (mask) {
    const shape = stone._currentBaseShape();
    if (shape) stone._applyLayoutWithShape(shape);
    mask.clearPaintState();
    mask.enterPaintRuntime(true);
    stone.windows.scheduleRandomHoles(mask);
  }
  const d = stone._getStoneData();
  const deg = (d.baseRotation * 180) / Math.PI;
  console.log(
    `[TaldoStone] reset → seed=${stone._randomSeed}  code="${stone._seedCode}"  q=${stone._quality.toFixed(2)}  shape=${d.baseShapeIndex}  scale=${d.baseScale.toFixed(3)}  rot=${deg.toFixed(1)}°  seed=${d.seeds.length} se=${d.ses.length} shallow=${d.shallowCracks.length} deep=${d.deepCracks.length}`,
  );
}

export function resolveLayerNodes(stone: TaldoStone): void {
  const node = stone.node;
  if (!node) return;
  const spriteOf = (n: Node | null | undefined) => n?.getComponent(Sprite) ?? null;
  stone.outlineNode ??= node.getChildByName("outline");
  stone.baseNode ??= node.getChildByName("base");
  stone.maskNode ??= node.getChildByName("mask");
  const base = stone.baseNode;
  const m = stone.maskNode;
  if (base) stone.skinTexSprite ??= spriteOf(base.getChildByName("skin_tex"));
  if (m) {
    stone.stoneTexSprite ??= spriteOf(m.getChildByName("stone_tex"));
    stone.seedContainer ??= m.getChildByName("base_container") ?? m.getChildByName("glue");
    stone.jadeContainer ??= m.getChildByName("jade");
    stone.crackContainer ??= m.getChildByName("crack");
    stone.flowSprite ??= spriteOf(m.getChildByName("flow"));
  }
  if (!stone.trinketContainer) {
    const paint = stone._resolveMask()?.paintCoordNode ?? null;
    stone.trinketContainer = paint?.getChildByName("trinket") ?? m?.getChildByName("trinket") ?? null;
  }
  stone._ensureFlowLayout();
}

export function ensureFlowLayout(stone: TaldoStone): void {
  const fn = stone.flowSprite?.node;
  if (!alive(fn)) return;
  const ui = fn.getComponent(UITransform) ?? fn.addComponent(UITransform);
  ui?.setAnchorPoint(0.5, 0.5);
  stone.flowSprite!.sizeMode = SizeMode.CUSTOM;
  if (stone.maskNode && fn.parent !== stone.maskNode) fn.setParent(stone.maskNode);
  fn.active = false;
}
