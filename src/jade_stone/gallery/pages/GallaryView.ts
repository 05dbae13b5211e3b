// The vertical gallery page "gallary": a tower of slot groups growing upward from the start piece as slots unlock,
// background storeys behind it, and visitors walking the page's edges up and down.
import { assetManager, instantiate, Node, type Prefab } from "@engine";
import { GComponent, type GObject } from "@uikit";
import {
  UI_Gallary,
  UI_gallary_step,
  UI_slot_group_lv1,
  UI_slot_group_lv2,
  UI_slot_lv3,
} from "../../bindings/index.ts";
import { GALLARY_FREE_SLOTS, TaldoConst, TaldoData } from "../../taldo/data/index.ts";
import { GallarySlot, type GallarySlotComp, HomeView } from "../../taldo/pages/index.ts";
import { ViewManager, YSort } from "../../ui/index.ts";
import { gallaryRandom, loadNpcPrefab, NPC_PREFABS, TaldoNPC } from "./GallaryNpc.ts";

const TAG = "[GallaryView]";
const BASE_BELOW_START = 200;
/**
 * Top edge to start the storeys from when the page has no start piece.
 */
const NO_START_TOP = 951;
/**
 * Bounds the storey loop in one growth call: at the fallback height, 50 storeys cover 64,500
 * units.
 */
const MAX_BG_PER_GROWTH = 50;
const GROUPS_ABOVE_USED = 3;
const NPC_LAYER_ORDER = 9999;
const LAYER_W = 750;
const CENTRE_X = 375;
const NPC_MARGIN = 550;
const STEP_W = 2528;
const STEP_H = 1290;
/** Stacking height and fallback width per level. */
const GROUP_H: Record<number, number> = { 1: 150, 2: 205, 3: 513 };
const GROUP_W: Record<number, number> = { 1: 527, 2: 574, 3: 363 };

class GallaryViewPage extends UI_Gallary {
  _slots: GallarySlot[] = [];
  _groups: GComponent[] = [];
  _bgSteps: GComponent[] = [];
  _slotCount = 0;
  _groupCount = 0;
  /**
   * Top edge of the highest group, which is the bottom edge of the next one. UI y grows downward,
   * so the tower grows toward smaller y and this value must move along whenever the content is
   * shifted.
   */
  _stackTopY = 0;
  _npcLayer: GComponent | null = null;
  _npcRoot: Node | null = null;
  _coinRoot: Node | null = null;
  _npcs: Node[] = [];
  _npcPrefabs: Prefab[] = [];
  /**
   * Walking range in engine coordinates, where y grows upward, so positions on the page are
   * negative. Visitors are given this object at init, so it is changed in place and not replaced.
   */
  _npcBounds = { minY: 0, maxY: 0 };
  _contentBottom = 0;

  override onConstruct(): void {
    super.onConstruct();
    GallaryView.inst = this;
  }

  /**
   * The first visit builds the tower and scrolls to its foot; a later one puts the kept components
   * back. Visitors are loaded without waiting, so the tower shows before they do.
   */
  onEnter(): void {
    const home = HomeView.inst;
    if (home?.m_withMenu) home.m_withMenu.selectedBool = false;
    if (this._slots.length > 0) this._reattachContent();
    else {
      this._regenerate();
      void this.delay(0, () => this.scrollPane?.scrollBottom(false));
    }
    void this._ensureNpcs();
  }

  onExit(): void {
    const home = HomeView.inst;
    if (home?.m_withMenu) home.m_withMenu.selectedBool = true;
    this._detachContent();
    this._detachNpcs();
  }

  /**
   * Drops visitors and both root nodes but keeps the layer and prefabs, so the next _ensureNpcs
   * makes new roots and fills up from zero. release() has to come before destroy(), while the
   * component still exists.
   */
  disposeAllNpcs(): void {
    for (const n of this._npcs) {
      if (!n.isValid) continue;
      n.getComponent(TaldoNPC)?.release();
      n.active = false;
      n.destroy();
    }
    this._npcs = [];
    for (const key of ["_coinRoot", "_npcRoot"] as const) {
      const root = this[key];
      if (root?.isValid) {
        root.active = false;
        root.destroy();
      }
      this[key] = null;
    }
  }

  /**
   * Takes the components off the page without disposing them, so the slots stay usable and _slots
   * stays filled, which is what makes onEnter choose reattaching.
   */
  _detachContent(): void {
    for (const o of [...this._bgSteps, ...this._groups]) if (!o.isDisposed && o.parent) o.removeFromParent();
  }

  _reattachContent(): void {
    this._ensureStartSorting();
    // Inserting at index 0 puts the storeys beneath the children already there; the groups are
    // added after them, on top.
    for (let i = this._bgSteps.length - 1; i >= 0; i--) {
      const s = this._bgSteps[i]!;
      if (!s.isDisposed && !s.parent) this.addChildAt(s, 0);
    }
    for (const g of this._groups) if (!g.isDisposed && !g.parent) this.addChild(g);
    this._growGroupsTo(this._computeGroupCount());
    // Growth refreshes just the slots it adds, so the older ones need their own refresh for
    // changes made while the page was away.
    for (const s of this._slots) s.refresh();
    this.ensureBoundsCorrect();
  }

  _detachNpcs(): void {
    const l = this._npcLayer;
    if (l && !l.isDisposed && l.parent) l.removeFromParent();
  }

  _regenerate(): void {
    this._clearGenerated();
    if (this.m_start) this.m_start.sortingOrder = 0;
    if (this.m_start && this.m_base) this.m_base.y = this.m_start.y + BASE_BELOW_START;
    this._slotCount = 0;
    this._groupCount = 0;
    // The first group's bottom edge sits on the base. With the start piece at 951 the base is at
    // 1151, and the first group, 513 high, lands at 638.
    this._stackTopY = this.m_base?.y ?? 0;
    this._growGroupsTo(this._computeGroupCount());
    console.log(`${TAG} 生成完成 组=${this._groupCount} 展位=${this._slots.length} 背景=${this._bgSteps.length}`);
  }

  /**
   * Adds groups up to count and never removes any, so a repeated call is harmless. The order
   * matters: groups set the new top, storeys are built up to it, then everything is shifted back
   * into positive y. From a base at 1151, six groups have their tops at 638, 433, 283, -230, -435
   * and -585.
   */
  _growGroupsTo(count: number): void {
    if (count <= this._groupCount) return;
    const first = this._slotCount;
    let y = this._stackTopY;
    for (let g = this._groupCount; g < count; g++) {
      const built = this._buildGroup(this._levelOfGroup(g), this._slotCount, y);
      y -= built.height;
      this._slotCount += built.slotCount;
    }
    this._groupCount = count;
    this._stackTopY = y;
    this._buildBackground(this._stackTopY);
    const shift = this._normalizeContent(this._stackTopY);
    this._stackTopY += shift;
    const sp = this.scrollPane;
    // The content has moved down by shift, so the scroll position follows by the same amount and
    // the player keeps seeing the same part. The bounds are corrected first so that the new
    // position lies within the scroll range.
    if (shift > 0 && sp) {
      this.ensureBoundsCorrect();
      sp.setPosY(sp.posY + shift, false);
    }
    this._applySlotSorting();
    if (this._npcLayer) this._onContentGrow(shift);
    for (let i = first; i < this._slots.length; i++) this._slots[i]!.refresh();
  }

  /**
   * Returns how far the content was moved down so that nothing starts above y 0. With the group
   * top at -585 and storeys 1290 high from 951 upward, the second storey lies at -1629, so the
   * shift is 1629 and the stack top becomes 1044.
   */
  _normalizeContent(topY: number): number {
    let minY = topY;
    for (const s of this._bgSteps) minY = Math.min(minY, s.y);
    if (this.m_start) minY = Math.min(minY, this.m_start.y);
    const shift = Math.max(0, -topY, -minY);
    if (shift === 0) return 0;
    const moved: GObject[] = [...this._groups, ...this._bgSteps];
    if (this.m_start) moved.push(this.m_start);
    if (this.m_base) moved.push(this.m_base);
    for (const o of moved) o.y += shift;
    return shift;
  }

  _applySlotSorting(): void {
    // Groups lower on the page get a higher order and draw over the ones above them.
    for (const g of this._groups) g.sortingOrder = Math.round(g.y);
    this._ensureStartSorting();
  }

  _ensureStartSorting(): void {
    const s = this.m_start;
    if (!s) return;
    s.sortingOrder = 0;
    (s.parent as GComponent | null)?.setChildIndex?.(s, 0);
  }

  /**
   * Levels repeat 3, 2, 1 from the bottom up, so three groups hold 1 + 2 + 3 = 6 slots.
   */
  _levelOfGroup(g: number): number {
    return 3 - (g % 3);
  }

  _slotsInGroup(level: number): number {
    return level === 1 ? 3 : level === 2 ? 2 : 1;
  }

  /**
   * Finds the highest slot in use, counting free slots and slots that hold a jade even if not
   * unlocked, then counts groups until that slot is covered. Highest index 5 needs three groups
   * and gives 6; index 6 needs a fourth and gives 7. With nothing in use the result is 3.
   */
  _computeGroupCount(): number {
    const list = TaldoData.inst?.gallary ?? [];
    let highest = GALLARY_FREE_SLOTS.length ? Math.max(...GALLARY_FREE_SLOTS) : -1;
    list.forEach((e, i) => {
      if (e && (e.unlocked || e.jade) && i > highest) highest = i;
    });
    let s = 0;
    let g = 0;
    while (s <= highest) {
      s += this._slotsInGroup(this._levelOfGroup(g));
      g++;
    }
    return g + GROUPS_ABOVE_USED;
  }

  /**
   * Builds one group with its bottom edge at bottomY and numbers its slots on from firstIndex,
   * left to right. The height comes from the table, not from the component, so stacking does not
   * depend on the component's size.
   */
  _buildGroup(level: number, firstIndex: number, bottomY: number): { height: number; slotCount: number } {
    let comp: GComponent;
    let slotComps: GComponent[];
    if (level === 1) {
      const c = UI_slot_group_lv1.createInstance();
      comp = c;
      slotComps = [c.m_left, c.m_mid, c.m_right];
    } else if (level === 2) {
      const c = UI_slot_group_lv2.createInstance();
      comp = c;
      slotComps = [c.m_left, c.m_right];
    } else {
      comp = UI_slot_lv3.createInstance();
      slotComps = [comp];
    }
    const w = comp.width || GROUP_W[level]!;
    const h = GROUP_H[level] ?? GROUP_H[3]!;
    comp.setXY(CENTRE_X - w / 2, bottomY - h);
    this.addChild(comp);
    this._groups.push(comp);
    slotComps.forEach((sc, i) => {
      const slot = new GallarySlot(sc as GallarySlotComp, firstIndex + i, {
        // Unlocking a slot below the highest one in use leaves the count as it was, and the growth
        // call returns at once.
        afterUnlock: () => this._growGroupsTo(this._computeGroupCount()),
      });
      this._slots.push(slot);
    });
    return { height: h, slotCount: slotComps.length };
  }

  _buildBackground(topY: number): void {
    let bottom = this.m_start?.y ?? NO_START_TOP;
    // Continues from the highest storey already built, so later growth leaves no gap and no
    // overlap.
    for (const s of this._bgSteps) bottom = Math.min(bottom, s.y);
    let added = 0;
    while (bottom > topY && added < MAX_BG_PER_GROWTH) {
      const step = UI_gallary_step.createInstance();
      const w = step.width || STEP_W;
      // The fallback height also keeps the loop moving when a component reports a height of 0.
      const y = bottom - (step.height || STEP_H);
      step.setXY(CENTRE_X - w / 2, y);
      this.addChildAt(step, 0);
      this._bgSteps.push(step);
      bottom = y;
      added++;
    }
  }

  async _ensureNpcs(): Promise<void> {
    await this._ensureNpcPrefabs();
    // The page may have been left while the prefabs were loading; visitors are then left to the
    // next onEnter.
    if (!this.node?.activeInHierarchy) return;
    this._ensureNpcLayer();
    this._updateNpcBounds();
    this._topUpNpcs();
  }

  _topUpNpcs(): void {
    this._npcs = this._npcs.filter((n) => n.isValid);
    const target = this._targetNpcCount();
    const tries = target - this._npcs.length;
    // A failed spawn would fail again for the same reason, so the loop stops there.
    for (let i = 0; i < tries; i++) if (!this._spawnNpc()) break;
  }

  async _ensureNpcPrefabs(): Promise<void> {
    if (this._npcPrefabs.length > 0) return;
    const bundle = assetManager.getBundle("taldo");
    if (!bundle) {
      console.warn(`${TAG} NPC 预制体加载失败：bundle taldo 未加载`);
      return;
    }
    const loaded = await Promise.all(NPC_PREFABS.map((name) => loadNpcPrefab(bundle, name)));
    // Prefabs that came back empty are dropped and the rest are used. If none remain, the next
    // visit tries loading again.
    this._npcPrefabs = loaded.filter((p): p is Prefab => !!p);
    if (this._npcPrefabs.length === 0) console.warn(`${TAG} NPC 预制体加载结果为空`);
  }

  _ensureNpcLayer(): void {
    if (!this._npcLayer || this._npcLayer.isDisposed) {
      const layer = new GComponent();
      // The layer is drawn above the slots and would otherwise take their touches.
      layer.touchable = false;
      this._npcLayer = layer;
      // The old roots belonged to the disposed layer, so new ones are made under the new layer
      // below.
      this._npcRoot = null;
      this._coinRoot = null;
    }
    const layer = this._npcLayer;
    if (!layer.parent) this.addChild(layer);
    layer.setSize(LAYER_W, this.height);
    layer.sortingOrder = NPC_LAYER_ORDER;
    if (!this._npcRoot?.isValid) {
      const root = new Node("npcRoot");
      root.addComponent(YSort);
      layer.node!.addChild(root);
      this._npcRoot = root;
    }
    // Added after the visitors' root, so coins draw above the visitors.
    if (!this._coinRoot?.isValid) {
      const root = new Node("coinRoot");
      layer.node!.addChild(root);
      this._coinRoot = root;
    }
  }

  /**
   * Turns UI heights into engine y by changing the sign, keeping 550 units clear at both ends. A
   * content bottom of 3000 gives a range from -2450 to -550.
   */
  _updateNpcBounds(): void {
    this._contentBottom = (this.m_start?.y ?? 0) + (this.m_start?.height ?? 0);
    this._npcBounds.maxY = -NPC_MARGIN;
    this._npcBounds.minY = NPC_MARGIN - this._contentBottom;
  }

  _targetNpcCount(): number {
    // Four visitors per storey and at least four: three storeys ask for 12.
    return Math.max(4, 4 * this._bgSteps.length);
  }

  /** One visitor on a random edge strip; false when none could be made. */
  _spawnNpc(): boolean {
    if (!this._npcLayer || this._npcPrefabs.length === 0) return false;
    const prefab = this._npcPrefabs[Math.floor(gallaryRandom.next() * this._npcPrefabs.length)]!;
    const root = this._npcRoot;
    if (!root?.isValid) return false;
    const node = instantiate(prefab);
    root.addChild(node);
    const dir = gallaryRandom.next() < 0.5 ? 1 : -1;
    // Picks the left or the right 50-unit strip of the 750-wide layer, which leaves the middle to
    // the slots.
    const [lo, hi] = gallaryRandom.next() < 0.5 ? [0, 50] : [700, 750];
    const x = lo + gallaryRandom.next() * (hi - lo);
    const s = TaldoConst.NPC_SCALE;
    // Visitors on the right half are mirrored by a negative x scale.
    node.setScale(x > CENTRE_X ? -s : s, s, s);
    const y = -gallaryRandom.next() * (this._contentBottom - NPC_MARGIN);
    node.setPosition(x, y, 0);
    const npc = node.addComponent(TaldoNPC)!;
    npc.init({
      dir,
      speed: 14 + gallaryRandom.next() * 20,
      idleRange: [2, 4],
      moveRange: [2.5, 5],
      bounds: this._npcBounds,
      coinLayer: this._coinRoot!,
    });
    this._npcs.push(node);
    return true;
  }

  /**
   * Moves visitors and coins along with the shifted content. UI y went up by shift, so engine y
   * goes down by it. The bounds are worked out again before the top-up, because new visitors are
   * placed from them.
   */
  _onContentGrow(shift: number): void {
    if (shift > 0) {
      for (const n of this._npcs) if (n.isValid) n.setPosition(n.position.x, n.position.y - shift, n.position.z);
      if (this._coinRoot?.isValid)
        for (const c of this._coinRoot.children) c.setPosition(c.position.x, c.position.y - shift, c.position.z);
    }
    this._npcLayer?.setSize(LAYER_W, this.height);
    this._updateNpcBounds();
    this._topUpNpcs();
  }

  _clearGenerated(): void {
    // Slots are disposed before the components they were built on.
    for (const s of this._slots) s.dispose();
    for (const o of [...this._groups, ...this._bgSteps]) {
      if (o.isDisposed) continue;
      o.removeFromParent();
      o.dispose();
    }
    this._slots = [];
    this._groups = [];
    this._bgSteps = [];
  }
}

export const GallaryView = ViewManager(GallaryViewPage);
/**
 * The type shares the constant's name, so importers can use GallaryView both as a value and as the
 * page's type.
 */
export type GallaryView = GallaryViewPage;
