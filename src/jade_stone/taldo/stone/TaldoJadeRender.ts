// A finished piece inside a UI component: the jade shape clipping a stone rebuilt from its record, placed as it
// lay in the workshop when the piece was cut; or a trinket's display picture alone.
import { instantiate, Mat4, Node, Quat, SizeMode, Sprite, type SpriteFrame, UITransform } from "@engine";
import { GComponent } from "@uikit";
import { setWorldMatrix } from "../../components/ext/index.ts";
import {
  hashSeed,
  isTrinketItem,
  type JadeRecord,
  JadeRes,
  type SellItem,
  TaldoPagePerf,
  TaldoTrinket,
  type WorldLoc,
} from "../data/index.ts";
import {
  measureNodeAABBInRef,
  resolveMakeViewScale,
  TaldoGame,
  TaldoJade,
  unzoomMakeWorldLoc,
} from "../workbench/index.ts";
import { TaldoStone } from "./TaldoStone.ts";

/**
 * Sizes of the host in its own units. JADE_SLOT_MIN is the floor for each side, so a piece
 * measured at 20 by 90 gets a 64 by 90 host. The fallback pair is used when there is no picture to
 * load or the measured bounds are under 1 on a side.
 */
export const JADE_SLOT_MIN = 64;
export const JADE_SLOT_FALLBACK_W = 160;
export const JADE_SLOT_FALLBACK_H = 200;
const TAG = "[JadeRender]";
/**
 * Local x at which the layer waits between building and layout, far outside the view, so the
 * half-arranged nodes are not seen.
 */
const PARK_X = 99999;

export interface JadeRenderOptions {
  jade: SellItem;
  host?: GComponent | null;
  parent?: GComponent | null;
  perfLabel?: string;
  onLaidOut?: (handle: JadeRenderHandle) => void;
  debugMaskDisabled?: boolean;
}

export interface JadeRenderHandle {
  host: GComponent;
  layer: GComponent;
  jadeNode: Node | null;
  stoneNode: Node | null;
  jadeComp: TaldoJade | null;
  jade: SellItem;
  laidOut: boolean;
  ownsHost: boolean;
  dispose(): void;
}

const alive = (n: Node | null | undefined): n is Node => !!n?.isValid;
const halfUp = (v: number) => Math.floor(v + 0.5);

function placeWorld(node: Node, loc: WorldLoc): void {
  node.setWorldPosition(loc.x, loc.y, 0);
  node.setWorldRotation(Quat.fromEuler(new Quat(), 0, 0, loc.rot));
  node.setWorldScale(loc.scale, loc.scale, 1);
}

/**
 * A host passed in is returned untouched, and `parent` is then ignored. A host made here starts at
 * 1 by 1 with alpha 0, and stays hidden until finish sets its alpha to 1.
 */
function makeHost(options: JadeRenderOptions): { host: GComponent; owns: boolean } {
  if (options.host) return { host: options.host, owns: false };
  const host = new GComponent();
  host.touchable = true;
  host.opaque = true;
  host.setSize(1, 1);
  host.alpha = 0;
  const parent = options.parent;
  if (parent && typeof parent.addChild === "function") parent.addChild(host);
  return { host, owns: true };
}

function makeHandle(
  host: GComponent,
  layer: GComponent,
  owns: boolean,
  jade: SellItem,
  jadeNode: Node,
  stoneNode: Node | null,
  jadeComp: TaldoJade | null,
): JadeRenderHandle {
  const handle: JadeRenderHandle = {
    host,
    layer,
    jadeNode,
    stoneNode,
    jadeComp,
    jade,
    laidOut: false,
    ownsHost: owns,
    // Nodes are read through the handle and then nulled, so a second call does nothing to them,
    // and a layout still waiting on a load sees the null and stops. A host supplied by the caller
    // survives; only the layer inside it is removed.
    dispose() {
      if (alive(handle.stoneNode)) handle.stoneNode.destroy();
      if (alive(handle.jadeNode)) handle.jadeNode.destroy();
      handle.stoneNode = null;
      handle.jadeNode = null;
      if (!layer.isDisposed) {
        layer.removeFromParent();
        layer.dispose();
      }
      if (owns && !host.isDisposed) {
        host.removeFromParent();
        host.dispose();
      }
    },
  };
  return handle;
}

/**
 * The callback runs while an owned host is still at alpha 0 but already has its final size, so the
 * caller can scale or place it before it appears. The alpha of a caller's own host is not touched.
 */
function finish(handle: JadeRenderHandle, onLaidOut: JadeRenderOptions["onLaidOut"]): void {
  handle.laidOut = true;
  onLaidOut?.(handle);
  if (handle.ownsHost) handle.host.alpha = 1;
}

/** Builds a display of a sale or gallery item; null (with a warning) when the item can't be shown. */
export function buildJadeRender(options: JadeRenderOptions): JadeRenderHandle | null {
  const item = options.jade;
  // Trinkets branch off before the jade checks, because they are shown without a type, a stone or
  // workshop placements.
  if (isTrinketItem(item)) return buildTrinketRender(options, item.trinket.id);
  const jade = item as JadeRecord;
  if (!jade.type || !jade.stone) {
    console.warn(`${TAG} 跳过：缺 type 或 stone`);
    return null;
  }
  const game = TaldoGame.inst;
  const jadePrefab = game?.jadePrefab ?? null;
  const stonePrefab = game?.stonePrefab ?? null;
  if (!jadePrefab || !stonePrefab) {
    console.warn(`${TAG} jadePrefab=${!!jadePrefab} stonePrefab=${!!stonePrefab}`);
    return null;
  }
  // Both placements are needed, since the part of the stone seen through the jade follows from how
  // the two lay relative to each other. Every refusal comes before makeHost, so a rejected item
  // leaves no host or layer behind.
  if (!jade.jadeWorld || !jade.stoneWorld) {
    console.warn(`${TAG} 跳过：缺 makeWorld/stoneLoc（旧档需重新加工）`);
    return null;
  }
  const label = options.perfLabel ?? `玉器 type=${jade.type}`;
  const { host, owns } = makeHost(options);
  const layer = new GComponent();
  host.addChild(layer);
  const layerNode = layer.node!;

  const jadeNode = instantiate(jadePrefab);
  const jadeComp = jadeNode.getComponent(TaldoJade) ?? jadeNode.addComponent(TaldoJade)!;
  jadeComp.setType(jade.type);

  const stoneNode = instantiate(stonePrefab);
  const stone = stoneNode.getComponent(TaldoStone);
  if (stone) {
    const rec = jade.stone;
    stone.randomSeed = hashSeed(rec.seed);
    stone.seedCode = rec.seed;
    stone.bindStockData(rec);
    // Set after the record is bound, so no count left by the binding can remain.
    stone.randomOpenHoleCount = 0;
    stone.setSeedShaderActive(true);
  }
  // One scale is used for both placements; different ones would shift the jade against the stone.
  const s = resolveMakeViewScale(jade);
  const S = unzoomMakeWorldLoc(jade.stoneWorld, s);
  const J = unzoomMakeWorldLoc(jade.jadeWorld, s);
  layerNode.addChild(stoneNode);
  stoneNode.addChild(jadeNode);
  // The stone goes first because the jade is its child for now, and moving the parent afterwards
  // would drag the jade off J.
  placeWorld(stoneNode, S);
  placeWorld(jadeNode, J);
  layerNode.setPosition(PARK_X, 0, 0);
  TaldoPagePerf.pagePerfMark("buildJadeRender 节点已创建", label);

  const handle = makeHandle(host, layer, owns, jade, jadeNode, stoneNode, jadeComp);
  const gone = () => !alive(handle.jadeNode) || !alive(handle.stoneNode) || layer.isDisposed;
  // The handle is returned with laidOut still false, because the awaits in here put finish off.
  // The host or nodes may be disposed during each await, hence the repeated checks.
  void host.delay(0, async () => {
    if (gone()) return;
    if (stone) await stone.ready;
    if (gone()) return;
    // The jade is still the stone's child here, so it moves along and their relation holds.
    placeWorld(stoneNode, S);
    TaldoPagePerf.pagePerfMark("buildJadeRender reparent 开始", label);
    layerNode.setPosition(0, 0, 0);
    // The tree is about to be turned round, from jade under stone to stone under the jade's mask.
    // Both world matrices are taken first, because a change of parent alone would not keep the two
    // in place.
    const stoneM = stoneNode.getWorldMatrix(new Mat4());
    const jadeM = jadeNode.getWorldMatrix(new Mat4());
    stoneNode.removeFromParent();
    jadeNode.removeFromParent();
    layerNode.addChild(jadeNode);
    // Without a mask sprite on the component or on a child named "mask", the stone hangs directly
    // under the jade node.
    const maskSprite = jadeComp.maskSprite ?? jadeNode.getChildByName("mask")?.getComponent(Sprite) ?? null;
    const clip = maskSprite?.node ?? jadeNode;
    clip.addChild(stoneNode);
    if (maskSprite) maskSprite.enabled = !options.debugMaskDisabled;
    // The jade comes before the stone, which now hangs below it and would be moved by a later
    // change to the jade.
    setWorldMatrix(jadeNode, jadeM);
    setWorldMatrix(stoneNode, stoneM);
    await jadeComp.whenReady();
    if (!alive(handle.jadeNode) || layer.isDisposed) return;
    // Turns the piece upright together with its stone, so the cut stays the same: a jade at 30
    // degrees over a stone at 10 ends at 0 over -20. This precedes the fit, whose bounds are
    // axis-aligned and depend on the angle.
    jadeNode.angle = 0;
    jadeNode.setPosition(0, 0, 0);
    fitJadeHostToBounds(handle);
    finish(handle, options.onLaidOut);
    TaldoPagePerf.pagePerfMark("buildJadeRender reparent 完成", label);
  });
  return handle;
}

function buildTrinketRender(options: JadeRenderOptions, id: number | undefined): JadeRenderHandle | null {
  // Only a missing id is refused; 0 passes as an id.
  if (id === undefined || id === null) {
    console.warn(`${TAG} trinket 跳过：缺 id`);
    return null;
  }
  const url = TaldoTrinket.trinketShowSpriteUrl(TaldoTrinket.getTrinketConfigById(id));
  const { host, owns } = makeHost(options);
  const layer = new GComponent();
  host.addChild(layer);
  const layerNode = layer.node!;
  const node = new Node("trinket");
  node.layer = layerNode.layer;
  node.addComponent(UITransform)!.setAnchorPoint(0.5, 0.5);
  const sprite = node.addComponent(Sprite)!;
  // Keeps the content size set below from being replaced by the frame's own size.
  sprite.sizeMode = SizeMode.CUSTOM;
  layerNode.addChild(node);
  const handle = makeHandle(host, layer, owns, options.jade, node, null, null);
  void host.delay(0, async () => {
    // A failed load counts as no picture: the host takes the fallback size, and finish still runs.
    const frame = url ? ((await JadeRes.loadSpriteFrame(url).catch(() => null)) as SpriteFrame | null) : null;
    if (!alive(handle.jadeNode) || layer.isDisposed) return;
    if (frame) {
      sprite.spriteFrame = frame;
      // Uses the untrimmed size, then the trimmed rect, then 100. A 40 by 90.4 picture gives 64 by
      // 90, and the node's centre goes to (32, -45), since the host extends downwards from its top
      // left while node y points up.
      const W = Math.max(JADE_SLOT_MIN, halfUp(frame.originalSize.width || frame.rect.width || 100));
      const H = Math.max(JADE_SLOT_MIN, halfUp(frame.originalSize.height || frame.rect.height || 100));
      node.getComponent(UITransform)!.setContentSize(W, H);
      host.setSize(W, H);
      node.setPosition(W / 2, -H / 2, 0);
    } else {
      host.setSize(JADE_SLOT_FALLBACK_W, JADE_SLOT_FALLBACK_H);
      node.setPosition(JADE_SLOT_FALLBACK_W / 2, -JADE_SLOT_FALLBACK_H / 2, 0);
    }
    finish(handle, options.onLaidOut);
  });
  return handle;
}

/** Sizes the host to the piece's bounds (a bangle by its outline, others by the mask) and centres it there. */
export function fitJadeHostToBounds(handle: JadeRenderHandle): boolean {
  const jadeNode = handle.jadeNode;
  const layerNode = handle.layer.node;
  if (!alive(jadeNode) || !alive(layerNode) || handle.layer.isDisposed) return false;
  const comp = handle.jadeComp;
  const maskNode = comp?.maskSprite?.node ?? null;
  const outlineNode = comp?.outlineSprite?.node ?? null;
  const type = (handle.jade as JadeRecord).type ?? "";
  // Either sprite stands in for the other when one is missing, and the jade node itself is the
  // last resort.
  const bounds = JadeRes.isHollowJadeType(type)
    ? (outlineNode ?? maskNode ?? jadeNode)
    : (maskNode ?? outlineNode ?? jadeNode);
  const B = measureNodeAABBInRef(layerNode, bounds);
  if (!B || B.w < 1 || B.h < 1) {
    handle.host.setSize(JADE_SLOT_FALLBACK_W, JADE_SLOT_FALLBACK_H);
    jadeNode.setPosition(JADE_SLOT_FALLBACK_W / 2, -JADE_SLOT_FALLBACK_H / 2, 0);
    return false;
  }
  const W = Math.max(JADE_SLOT_MIN, halfUp(B.w));
  const H = Math.max(JADE_SLOT_MIN, halfUp(B.h));
  // Moves the centre of the bounds to (W/2, -H/2). Bounds of -30..50 by -40..60 give an 80 by 100
  // host and a centre of (10, 10), so a jade at (0, 0) moves to (30, -60) and the bounds become
  // 0..80 by -100..0.
  const cx = (B.minX + B.maxX) / 2;
  const cy = (B.minY + B.maxY) / 2;
  handle.host.setSize(W, H);
  const p = jadeNode.position;
  jadeNode.setPosition(p.x + W / 2 - cx, p.y - H / 2 - cy, 0);
  return true;
}

/** Scales a laid-out host uniformly into a box less a margin on every side, centred in the box. */
export function fitRenderHostInto(host: GComponent, box: { width: number; height: number }, margin = 0): void {
  const hw = host.width || 1;
  const hh = host.height || 1;
  // A margin wider than the box leaves a side of 1, so the scale stays positive.
  const aw = Math.max(1, box.width - 2 * margin);
  const ah = Math.max(1, box.height - 2 * margin);
  // The tighter side decides, and small hosts are enlarged too: 80 by 100 in a 200 by 200 box with
  // margin 10 gives min(2.25, 1.8) = 1.8.
  const k = Math.min(aw / hw, ah / hh);
  host.setPivot(0.5, 0.5, true);
  host.setScale(k, k);
  host.setXY(box.width / 2, box.height / 2);
}
