// One display place of the gallery: locked, empty or showing a piece, unlocked for a video, filled through the
// jade picker and emptied through the jade viewer. It reads its record afresh on every step.
import type { Controller, GComponent } from "@uikit";
import { UI_slot_lv2, UI_slot_lv3 } from "../../bindings/index.ts";
import {
  ensureGallarySlot,
  JadeSize,
  placeJadeInGallary,
  unequipGallaryJade,
  unlockGallarySlot,
  watchVideo,
} from "../data/index.ts";
import type { buildJadeRender, JadeRenderHandle } from "../stone/index.ts";
import { loadedStoneCode, loadStoneCode, prepareStoneCode } from "./stoneCode.ts";
import { WindowSelect, type WindowSelectArg } from "./WindowSelect.ts";
import { WindowShow, type WindowShowArg } from "./WindowShow.ts";

/** What the slot needs of a slot component of any size. */
export interface GallarySlotComp extends GComponent {
  m_state: Controller;
  m_slot: GComponent;
  m_unlock: GComponent;
  m_fill: GComponent;
  m_show: GComponent;
}

export interface GallarySlotHooks {
  afterUnlock?: () => void;
}

const SIZE_OF_LEVEL: Record<number, string> = { 1: JadeSize.small, 2: JadeSize.mid, 3: JadeSize.big };

export function gallarySlotLevel(comp: unknown): 1 | 2 | 3 {
  if (comp instanceof UI_slot_lv3) return 3;
  if (comp instanceof UI_slot_lv2) return 2;
  return 1;
}

const drawWithStoneCode: typeof buildJadeRender = (o) => loadedStoneCode().buildJadeRender(o);

export class GallarySlot {
  /** Seam for tests: draws a piece into the slot. */
  static buildRender: typeof buildJadeRender = drawWithStoneCode;

  index: number;
  level: 1 | 2 | 3;
  comp: GallarySlotComp;
  render: JadeRenderHandle | null = null;
  /** The stone's code on its way: the piece is drawn when it has come. */
  private waiting: Promise<void> | null = null;
  _hooks: GallarySlotHooks;

  constructor(comp: GallarySlotComp, index: number, hooks: GallarySlotHooks = {}) {
    this.index = index;
    this.level = gallarySlotLevel(comp);
    this.comp = comp;
    this._hooks = hooks;
    this._bind();
  }

  get state(): Controller {
    return this.comp.m_state;
  }

  get loader(): GComponent {
    return this.comp.m_slot;
  }

  /** The jade size this slot accepts. */
  get size(): string {
    return SIZE_OF_LEVEL[this.level] ?? JadeSize.small;
  }

  _bind(): void {
    this.comp.m_unlock?.onClick(async () => {
      if (!(await watchVideo("gallary_unlock"))) return;
      unlockGallarySlot(this.index);
      this.refresh();
      this._hooks.afterUnlock?.();
      void this._onFill();
    });
    this.comp.m_fill?.onClick(() => void this._onFill());
    this.comp.m_show?.onClick(() => void this._onShow());
  }

  async _onFill(): Promise<void> {
    const entry = ensureGallarySlot(this.index);
    if (!entry?.unlocked || entry.jade) return;
    if (!(await this.stoneCodeCame())) return;
    const arg = await WindowSelect.showWithArg<WindowSelectArg>({ tag: this.size, selected: -1 });
    if (arg.selected < 0) return;
    placeJadeInGallary(this.index, arg.selected);
    this.refresh();
  }

  async _onShow(): Promise<void> {
    if (!ensureGallarySlot(this.index)?.jade) return;
    if (!(await this.stoneCodeCame())) return;
    const arg = await WindowShow.showWithArg<WindowShowArg>({ index: this.index, unequip: false });
    if (!arg.unequip) return;
    unequipGallaryJade(this.index);
    this.refresh();
  }

  refresh(): void {
    if (this.comp.isDisposed) return;
    const entry = ensureGallarySlot(this.index);
    const jade = entry?.jade;
    const page = !entry?.unlocked ? 0 : jade ? 2 : 1;
    this.state.selectedIndex = page;
    if (page !== 2 || !jade) {
      this.dispose();
      return;
    }
    if (this.render || this.waiting) return;
    // A gallery shown before the stone's code has come draws its pieces once it is there.
    const code = GallarySlot.buildRender === drawWithStoneCode ? prepareStoneCode() : undefined;
    if (code) {
      this.waiting = code.then(
        () => {
          this.waiting = null;
          this.refresh();
        },
        (e: unknown) => {
          this.waiting = null;
          console.warn("[GallarySlot] 石头代码加载失败", e);
        },
      );
      return;
    }
    const handle = GallarySlot.buildRender({
      jade,
      parent: this.comp,
      perfLabel: `gallary ${this.index}`,
      onLaidOut: (h) => this._fit(h),
    });
    if (!handle) return;
    // Taps must reach the slot's buttons under the piece.
    handle.host.touchable = false;
    this.render = handle;
  }

  /** The picker and the viewer draw pieces: a tap before the stone's code has come opens them once it has. */
  private async stoneCodeCame(): Promise<boolean> {
    try {
      await loadStoneCode();
      return true;
    } catch (e) {
      console.warn("[GallarySlot] 石头代码加载失败", e);
      return false;
    }
  }

  _fit(handle: JadeRenderHandle): void {
    const host = handle.host;
    const box = this.loader;
    const hw = host.width || 1;
    const hh = host.height || 1;
    const bw = box.width || 1;
    const bh = box.height || 1;
    const k = Math.min(bw / hw, bh / hh);
    host.setPivot(0.5, 0.5, true);
    host.setScale(k, k);
    // Centred on the loader's box, whatever its pivot: its top-left corner would put the piece off the pedestal.
    const left = box.pivotAsAnchor ? box.x - box.pivotX * box.width : box.x;
    const top = box.pivotAsAnchor ? box.y - box.pivotY * box.height : box.y;
    host.setXY(left + box.width / 2, top + box.height / 2);
  }

  dispose(): void {
    this.render?.dispose();
    this.render = null;
  }
}
