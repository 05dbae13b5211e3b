// The make stage's prices: each preview's craft price and breakdown and the price bar's sum of the valid pieces,
// asked of the stone's valuation. It keeps that valuation from entry to exit; a preview keeps its own price until
// it moves or its verdict changes.
import type { StoneSlotHandle, TaldoMask } from "../stone/index.ts";
import { type CraftJadeBreakdown, type CraftJadeQuery, TaldoValueCal } from "../workbench/index.ts";
import type { EditView } from "./EditView.ts";
import { EPS, live, TAG } from "./EditViewMakeShared.ts";
import type { MakeSpaces } from "./EditViewMakeSpaces.ts";
import type { MakePreview } from "./MakePreview.ts";

const MAKE_PRICING_REFRESH_S = 0.25;

/** What pricing asks of the stage. */
export interface MakePricingHost {
  readonly view: EditView;
  readonly spaces: MakeSpaces;
  previews(): readonly MakePreview[];
}

export class MakePricing {
  private cal: TaldoValueCal | null = null;

  constructor(private readonly host: MakePricingHost) {}

  /** The stone's valuation while the stage is open. */
  get valueCal(): TaldoValueCal | null {
    return this.cal;
  }

  /** The piece's scale without the page's zoom: prices do not change with it. */
  craftScale(p: MakePreview): number {
    return p.scale / Math.max(EPS, this.host.view._currentFocusZoom);
  }

  /** What pricing needs of a preview, or why it cannot be priced. */
  private query(p: MakePreview): { query: CraftJadeQuery | null; why: string | null } {
    const slot = this.host.view._activeSlot;
    const cal = this.cal;
    const maskNode = slot?.stoneComp?.maskNode;
    if (!slot || !cal || !live(maskNode) || !p.valid) {
      const why = `slot=${!!slot} vc=${!!cal} mask=${live(maskNode)} valid=${p.valid}`;
      return { query: null, why };
    }
    const spaces = this.host.spaces;
    const polys = spaces.polysInMaskLocal(p, spaces.basePolys(p), maskNode);
    if (polys.length === 0) return { query: null, why: null };
    const query = { polysMaskLocal: polys, priceMul: p.cfg.price ?? 0, scale: this.craftScale(p) };
    return { query, why: null };
  }

  /** A preview's price, kept until it moves or its verdict changes. */
  price(p: MakePreview): number {
    if (p.priceDirty === false && p.cachedPrice !== undefined) return p.cachedPrice;
    const { query } = this.query(p);
    const price = query ? (this.cal?.estimateCraftJadeAreaPriceMaskLocal(query) ?? 0) : 0;
    p.cachedPrice = price;
    p.priceDirty = false;
    return price;
  }

  breakdown(p: MakePreview): CraftJadeBreakdown | null {
    const { query, why } = this.query(p);
    if (why) {
      console.warn(`${TAG} _previewBreakdown 前置失败 ${why}`);
      return null;
    }
    if (!query) {
      console.warn(`${TAG} _previewBreakdown polysMaskLocal 为空`);
      return null;
    }
    const b = this.cal?.computeCraftJadeBreakdown(query) ?? null;
    if (b) console.log(`${TAG} breakdown`, b);
    else console.warn(`${TAG} computeCraftJadeBreakdown 返回 null（baker cache 未就绪？）`);
    return b;
  }

  sum(): number {
    let total = 0;
    for (const p of this.host.previews()) if (p.valid) total += this.price(p);
    return total;
  }

  /** Takes the stone's valuation at entry and sets its bake going; the price bar follows 0.25 s later. */
  setup(slot: StoneSlotHandle): void {
    const stone = slot.stoneComp;
    if (!stone) return;
    const own = stone.valueCal as TaldoValueCal | null;
    const cal = (own?.isValid ? own : null) ?? slot.stoneNode?.getComponentInChildren(TaldoValueCal) ?? null;
    this.cal = cal;
    const mask = stone.mask as TaldoMask | null;
    if (cal && mask) {
      cal.scheduleBakeForOverlay(mask, stone);
      stone.scheduleOnce?.(() => this.host.view._refreshPricing(), MAKE_PRICING_REFRESH_S);
    }
    this.host.view._refreshPricing();
  }

  clear(): void {
    this.cal = null;
  }
}
