// A stone on a UI screen: the stone prefab bound to a record inside a UI component that screens place, click and
// drag, shown only once its windows are on the mask, with a price or work-in-progress tag.
import { instantiate, type Node, Opacity, type Prefab, tween, UITransform } from "@engine";
import { Events, GComponent, type GObject } from "@uikit";
import { UI_priceTag, UI_wipTag } from "../../bindings/Taldo/index.ts";
import { hashSeed, playAudio, type StoneRecord, TaldoData, vipRate } from "../data/index.ts";
import type { TaldoMask } from "./TaldoMask.ts";
import { TaldoStone } from "./TaldoStone.ts";

/**
 * What a screen keeps of a slot. The data field is the caller's own record, not a copy, so drags
 * write to it and later decoration updates read it.
 */
export interface StoneSlotHandle {
  gcom: GComponent;
  stoneNode: Node;
  stoneComp: TaldoStone | null;
  data: StoneRecord;
  /**
   * Takes the slot off its parent but keeps everything alive, so it can be added again; dispose is
   * the one that ends it.
   */
  detach(): void;
  dispose(): void;
}

export interface StoneSlotOptions {
  openHoles?: number;
  /**
   * Either "price" or "wipTag"; anything else gives no tag.
   */
  decoration?: string;
  onClick?: (handle: StoneSlotHandle) => void;
  draggable?: boolean;
}

/** The bake most recently started for each stone seed. */
export const pendingMaskBakes = new Map<string, Promise<void>>();

const SLOT_MIN = 64;
const FADE_IN = 0.2;

/**
 * Also narrows the type, so a reference that passes can be used without a null check.
 */
const alive = <T extends { isValid: boolean }>(o: T | null | undefined): o is T => !!o?.isValid;

/** The slot's size: the outline's (else the stone node's, else 200) content size times |x scale|, at least 64. */
export function computeStoneSlotSize(stone: TaldoStone | null, stoneNode: Node): { w: number; h: number } {
  let width = 200;
  let height = 200;
  const outline = stone?.outlineNode?.getComponent(UITransform);
  const own = stoneNode.getComponent(UITransform);
  // The width alone decides whether a source counts; its height is then taken along with it, so
  // the two never come from different nodes.
  if (outline && outline.width > 0) {
    width = outline.width;
    height = outline.height;
  } else if (own && own.width > 0) {
    width = own.width;
    height = own.height;
  }
  let s = Math.abs(stoneNode.scale.x);
  // A scale of 0 would collapse the slot to the minimum, so it counts as 1.
  if (!s || Number.isNaN(s)) s = 1;
  // Halves round up: 130 × 0.75 = 97.5 becomes 98, while 70 × 0.75 = 52.5 becomes 53 and is raised
  // to 64.
  return { w: Math.max(SLOT_MIN, Math.floor(width * s + 0.5)), h: Math.max(SLOT_MIN, Math.floor(height * s + 0.5)) };
}

function placeStoneNode(gcom: GComponent, stoneNode: Node, w: number, h: number): void {
  gcom.setSize(w, h);
  // The slot's origin is its top left corner and node y grows upwards, so the centre of a 180 ×
  // 108 slot is (90, -54).
  stoneNode.setPosition(w / 2, -h / 2, 0);
}

function addWipTag(slot: GComponent, w: number, h: number): GObject {
  const tag = UI_wipTag.createInstance();
  tag.setScale(0.6, 0.6);
  // The third argument makes the pivot the anchor as well, so the position set next is the tag's
  // centre. It is untouchable so that clicks reach the slot beneath.
  tag.setPivot(0.5, 0.5, true);
  tag.setXY(0.5 * w, 0.5 * h);
  tag.touchable = false;
  slot.addChild(tag);
  return tag;
}

function fadeInStoneNode(node: Node): Promise<void> {
  const op = alive(node) ? node.getComponent(Opacity) : null;
  // Nothing to fade still resolves, so the caller's next step, showing the decorations, runs
  // either way.
  if (!op || op.opacity >= 255) return Promise.resolve();
  return new Promise<void>((resolve) => {
    tween(op)
      .to(FADE_IN, { opacity: 255 })
      .call(() => resolve())
      .start();
  });
}

/**
 * Runs the bake in the background and calls done when it ends, whether it succeeded, failed or
 * stopped because the stone was gone.
 */
function startSlotMaskBake(stone: TaldoStone, record: StoneRecord, options: StoneSlotOptions, done: () => void): void {
  const holes = options.openHoles ?? 0;
  const maskNode = stone.maskNode;
  if (alive(maskNode)) maskNode.active = false;
  const run = (async () => {
    try {
      await stone.ready;
      // The slot may be disposed during any wait, so validity is checked again after each one
      // before the stone is used.
      if (!stone.isValid) return;
      await new Promise<void>((resolve) => stone.scheduleOnce(() => resolve(), 0));
      if (!stone.isValid) return;
      await stone.refreshStockMaskView(holes);
    } catch (e) {
      // Catching here keeps the promise from rejecting, so a failed bake still reveals the stone
      // and those awaiting it go on.
      console.error(`[TaldoStoneSlot] 开窗烘焙失败 seed=${record.seed}:`, e);
    }
  })();
  // The callback can refer to bake because it runs asynchronously, after the assignment and after
  // the map entry is set below.
  const bake: Promise<void> = run.finally(() => {
    if (alive(maskNode)) maskNode.active = true;
    done();
    // A later slot of the same seed may have replaced the entry; only the bake that still owns it
    // removes it.
    if (pendingMaskBakes.get(record.seed) === bake) pendingMaskBakes.delete(record.seed);
  });
  pendingMaskBakes.set(record.seed, bake);
}

/** Builds the slot of one stone; the stone shows once its windows are baked or loaded. */
export function createStoneSlot(
  parent: GComponent,
  prefab: Prefab | null | undefined,
  record: StoneRecord,
  options: StoneSlotOptions = {},
): StoneSlotHandle | null {
  if (!prefab) return null;
  const stoneNode = instantiate(prefab);
  const stone = stoneNode.getComponent(TaldoStone);
  if (stone) {
    // Seed, record and hole count are set before the node joins the tree, so whatever the
    // component does on entering it already finds them.
    stone.randomSeed = hashSeed(record.seed);
    stone.seedCode = record.seed;
    stone.bindStockData(record);
    stone.randomOpenHoleCount = options.openHoles ?? 0;
    // Added when the prefab has none, because the fade-in needs this component to bring the stone
    // from 0 to 255.
    (stoneNode.getComponent(Opacity) ?? stoneNode.addComponent(Opacity)!).opacity = 0;
  }
  const gcom = new GComponent();
  gcom.touchable = !stone;
  gcom.opaque = true;
  const holder = new GComponent();
  // The stone is a plain engine node, not a UI object, so it hangs on the holder's node. The
  // holder is child 0 and the tags come after it.
  holder.node?.addChild(stoneNode);
  gcom.addChild(holder);
  parent.addChild(gcom);
  const { w, h } = computeStoneSlotSize(stone, stoneNode);
  placeStoneNode(gcom, stoneNode, w, h);

  const handle: StoneSlotHandle = {
    gcom,
    stoneNode,
    stoneComp: stone,
    data: record,
    detach() {
      // Editing is switched off, but a running bake is not stopped; its end still makes the
      // detached slot touchable.
      if (stone) stone.editable = false;
      if (gcom.parent) gcom.removeFromParent();
    },
    dispose() {
      const mask = stone?.mask as TaldoMask | null | undefined;
      // The mask is told first, while its node still exists; the validity check then keeps a stone
      // that is already gone from being destroyed twice.
      if (mask && typeof mask.prepareForDestroy === "function") mask.prepareForDestroy();
      if (stoneNode.isValid) stoneNode.destroy();
      gcom.removeFromParent();
      gcom.dispose();
    },
  };

  const decorations: GObject[] = [];
  if (options.decoration === "price") {
    const tag = UI_priceTag.createInstance();
    tag.m_title.text = record.price === 0 ? "免费" : String(vipRate() * record.price);
    tag.setScale(0.5, 0.5);
    tag.setXY(0.5 * w, 0.5 * h);
    if (stone) tag.visible = false;
    decorations.push(tag);
    void gcom.delay(0.1, () => {
      // The slot or the tag may have been disposed during the 0.1 s delay.
      if (!gcom.isDisposed && !tag.isDisposed) gcom.addChild(tag);
    });
  } else if (options.decoration === "wipTag") {
    const tag = addWipTag(gcom, w, h);
    if (stone) tag.visible = false;
    decorations.push(tag);
  }

  const onClick = options.onClick;
  if (onClick) gcom.onClick(() => onClick(handle), parent);
  if (options.draggable !== false) {
    gcom.draggable = true;
    gcom.on(Events.DragStart, () => playAudio("shiqu"), parent);
    gcom.on(
      Events.DragEnd,
      () => {
        // Stored in the parent's UI coordinates and written to the shared record before saving.
        record.x = gcom.x;
        record.y = gcom.y;
        TaldoData.save();
        playAudio("fangxia");
      },
      parent,
    );
  }

  if (stone) {
    startSlotMaskBake(stone, record, options, () => {
      if (gcom.isDisposed) return;
      gcom.touchable = true;
      void fadeInStoneNode(stoneNode).then(() => {
        // A tag replaced by updateStoneSlotDecoration in the meantime is already disposed and is
        // skipped.
        for (const d of decorations) if (!d.isDisposed) d.visible = true;
      });
    });
  }
  return handle;
}

/** Sizes the slot again from the stone's current outline and x scale, the stone back at its centre. */
export function syncStoneSlotVisualBounds(handle: StoneSlotHandle): void {
  const { w, h } = computeStoneSlotSize(handle.stoneComp, handle.stoneNode);
  // Tags are not moved here, so they keep the position computed from the earlier size.
  placeStoneNode(handle.gcom, handle.stoneNode, w, h);
}

/** Replaces the slot's work-in-progress tags by one visible tag while the record is sent; price tags stay. */
export function updateStoneSlotDecoration(handle: StoneSlotHandle): void {
  const slot = handle.gcom;
  // Counts down because removing a child shifts the indices of those after it.
  for (let i = slot.numChildren - 1; i >= 0; i--) {
    const c = slot.getChildAt(i);
    if (c instanceof UI_wipTag) {
      c.removeFromParent();
      c.dispose();
    }
  }
  // The new tag is not on the creation-time decoration list, so it shows at once, even while the
  // stone is still loading.
  if (handle.data.sent) addWipTag(slot, slot.width, slot.height);
}

/** Settles once the latest window bake of the record's seed has ended; at once without one. Never fails. */
export function awaitStoneMaskBake(record: StoneRecord): Promise<void> {
  // Looked up at the time of the call, so a bake started later for the same seed is not waited
  // for.
  const bake = pendingMaskBakes.get(record.seed);
  return bake ? bake.then(() => undefined) : Promise.resolve();
}
