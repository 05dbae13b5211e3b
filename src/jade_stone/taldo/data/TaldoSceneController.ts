// Runs buy, open and sell on a single stone without the mode's pages, record or economy.
import { Component, type Node, registerClass, type SpriteFrame } from "@engine";
import type { TaldoMask, TaldoStone } from "../stone/index.ts";
import type { TaldoJadeItem } from "../workbench/index.ts";
import { hashSeed, KIND_BASE_VALUE, type StoneData } from "./TaldoStoneTypes.ts";

export enum TaldoPage {
  BUY = 0,
  PROCESS = 1,
  SELL = 2,
}

/**
 * Control moves through enterBuy, enterProcess and enterSell, each of which sets the page, the
 * stone's editability, the roots and the panel together. The snapshot taken on opening is the data
 * selling works from.
 */
export class TaldoSceneController extends Component {
  stone: TaldoStone | null = null;
  mask: TaldoMask | null = null;
  jadeItem: TaldoJadeItem | null = null;
  stoneRoot: Node | null = null;
  jadeRoot: Node | null = null;
  buyPanel: Node | null = null;
  processPanel: Node | null = null;
  sellPanel: Node | null = null;
  jadeShapes: SpriteFrame[] = [];
  private _sellTopN = 3;
  private _sellThreshold = 0.6;

  private _page = TaldoPage.BUY;
  /**
   * Set when a stone is opened and kept through the buy stage; while it is null, selling is
   * refused and the full value is 0.
   */
  private _snapshot: StoneData | null = null;
  /**
   * Null until the first sale, and again when enterSell gets an index without a shape; the jade
   * item then keeps the shape it had.
   */
  private _shape: SpriteFrame | null = null;

  get sellTopN(): number {
    return this._sellTopN;
  }

  set sellTopN(v: number) {
    // Rounded first, then held to 1..16: 0.4 becomes 1 and 20 becomes 16. A change shows at the
    // next setFromStone, not at once.
    this._sellTopN = Math.min(16, Math.max(1, Math.round(v)));
  }

  get sellThreshold(): number {
    return this._sellThreshold;
  }

  set sellThreshold(v: number) {
    this._sellThreshold = Math.min(1, Math.max(0, v));
  }

  static seedOf(code: string): number {
    return hashSeed(code);
  }

  get page(): TaldoPage {
    return this._page;
  }

  get currentStone(): StoneData | null {
    return this._snapshot;
  }

  get currentShape(): SpriteFrame | null {
    return this._shape;
  }

  get processProgress(): number {
    return this.mask ? this.mask.fillRate : 0;
  }

  get canSell(): boolean {
    // A bound mask decides by its own completion rule; sellThreshold counts only when there is
    // none.
    if (this.mask) return this.mask.isFillComplete;
    return this.processProgress >= this.sellThreshold;
  }

  get stoneFullValue(): number {
    if (!this._snapshot) return 0;
    // Value grows with area, hence the squared scale: a piece with a base value of 2000 at scale
    // 0.5 adds 500.
    return this._snapshot.ses.reduce((sum, p) => sum + KIND_BASE_VALUE[p.kind] * p.scale * p.scale, 0);
  }

  get jadeItemValue(): number {
    return this.jadeItem ? this.jadeItem.value : 0;
  }

  override onLoad(): void {
    this.enterBuy();
  }

  private showPanel(panel: Node | null): void {
    // Passing null hides every bound panel, since no bound panel equals it.
    for (const p of [this.buyPanel, this.processPanel, this.sellPanel]) if (p) p.active = p === panel;
  }

  private showRoots(stone: boolean, jade: boolean): void {
    if (this.stoneRoot) this.stoneRoot.active = stone;
    if (this.jadeRoot) this.jadeRoot.active = jade;
  }

  enterBuy(): void {
    this._page = TaldoPage.BUY;
    if (this.stone) this.stone.editable = false;
    this.showRoots(false, false);
    this.showPanel(this.buyPanel);
  }

  enterProcess(code: string, quality: number): void {
    const stone = this.stone;
    // Checked before anything is changed, so a refused opening leaves the page, the stone and the
    // snapshot as they were.
    if (!stone || !this.mask) {
      console.error("[TaldoSceneController] stone / mask 未绑定");
      return;
    }
    this._page = TaldoPage.PROCESS;
    // Code and quality must be set before the reset and the snapshot taken after it, or the
    // snapshot would describe the previous stone.
    stone.seedCode = code;
    stone.quality = quality;
    stone.doReset();
    // The layout depends only on the seed and the rules, so it is the new stone's while its pictures load.
    this._snapshot = stone.snapshot();
    // A mask the stone already has is kept; progress is still read from the controller's mask.
    if (!stone.mask) stone.mask = this.mask;
    stone.editable = true;
    this.showRoots(true, false);
    this.showPanel(this.processPanel);
  }

  buyRandom(quality: number): void {
    // The random part keeps codes made within the same millisecond apart in nearly all cases.
    const code = Date.now().toString(36) + Math.floor(Math.random() * 1000000).toString(36);
    this.enterProcess(code, quality);
  }

  buyByCode(code: string, quality: number): void {
    this.enterProcess(code, quality);
  }

  enterSell(index = 0): void {
    if (!this._snapshot || !this.jadeItem) {
      console.warn("[TaldoSceneController] 没有当前石头或 jadeItem 未绑定");
      return;
    }
    this._page = TaldoPage.SELL;
    if (this.stone) this.stone.editable = false;
    this._shape = this.jadeShapes[index] ?? null;
    // The shape is set before the pieces are handed over, in the same order as in switchShape.
    if (this._shape) this.jadeItem.shape = this._shape;
    this.jadeItem.setFromStone(this._snapshot, this.sellTopN);
    this.showRoots(false, true);
    this.showPanel(this.sellPanel);
  }

  switchShape(index: number): void {
    if (this._page !== TaldoPage.SELL || !this._snapshot || !this.jadeItem) return;
    const shape = this.jadeShapes[index];
    if (!shape) return;
    this._shape = shape;
    this.jadeItem.shape = shape;
    this.jadeItem.setFromStone(this._snapshot, this.sellTopN);
  }
}

registerClass("TaldoSceneController")(TaldoSceneController);
