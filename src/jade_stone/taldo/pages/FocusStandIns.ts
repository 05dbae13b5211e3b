// Least forms of the tutorial and of the customer offer overlay, as the workshop's focus stage drives them,
// until the home shell's own land. The overlay shows the package's offer panel with its text and answers; the
// tutorial keeps its step in the save record and has no hand or tip on screen.
import { type GRichTextField, GRoot, UIPackage } from "@uikit";
import type { UI_customer_info } from "../../bindings/Taldo/index.ts";
import { playAudio, TaldoData, watchVideo } from "../data/index.ts";

/** The tutorial as the workshop uses it. */
export interface WorkshopGuide {
  step: number;
  readonly isActive: boolean;
  updateStep(n: number): void;
  scheduleRefresh(delay?: number): void;
  showMsg(text: string): void;
  onFocusScratchStarted(): void;
  onFocusExited(): void;
}

/** One offer shown by the customer overlay. */
export interface CustomerOffer {
  text: string;
  price: number;
  handTargetX: number;
  handTargetY: number;
  customerId: number;
  handKind?: string;
  onYes: () => void;
  onNo: () => void;
  adPoint?: string;
}

const LAST_STEP = 6;

/** The tutorial's step in the save record; refreshes and tips only leave a trace. */
export const GuideStandIn: WorkshopGuide & { lastMsg: string; refreshes: number } = {
  lastMsg: "",
  refreshes: 0,
  get step(): number {
    return TaldoData.inst?.guide ?? LAST_STEP;
  },
  set step(n: number) {
    const data = TaldoData.inst;
    if (!data) return;
    data.guide = n;
    TaldoData.save();
  },
  get isActive(): boolean {
    return this.step < LAST_STEP;
  },
  updateStep(n: number): void {
    if (n !== this.step) return;
    this.step = n + 1;
    this.scheduleRefresh();
  },
  scheduleRefresh(_delay = 0.35): void {
    this.refreshes++;
  },
  showMsg(text: string): void {
    this.lastMsg = text;
  },
  onFocusScratchStarted(): void {},
  onFocusExited(): void {},
};

/** The package's offer panel over the UI root; one offer at a time. */
export const CustomerViewStandIn = {
  panel: null as UI_customer_info | null,
  offer: null as CustomerOffer | null,

  show(offer: CustomerOffer): void {
    if (!GRoot.hasInstance) return;
    let panel = this.panel;
    if (!panel || panel.isDisposed) {
      panel = UIPackage.createObject("Taldo", "customer_info") as UI_customer_info | null;
      if (!panel) return;
      panel.name = "customer_info";
      panel.m_yes?.onClick(() => void this.answer(true));
      panel.m_no?.onClick(() => void this.answer(false));
      this.panel = panel;
    }
    this.offer = offer;
    const info = panel.m_info as GRichTextField | undefined;
    if (info) {
      info.text = offer.text;
      info.setVar("price", offer.price === 0 ? "免费" : String(Math.trunc(offer.price))).flushVars();
    }
    if (panel.m_withAD) panel.m_withAD.selectedBool = !!offer.adPoint;
    const root = GRoot.inst;
    root.addChild(panel);
    panel.setXY(Math.round((root.width - panel.width) / 2), Math.round((root.height - panel.height) / 2));
    playAudio("DHqipao");
  },

  hide(): void {
    this.offer = null;
    this.panel?.removeFromParent();
  },

  /** A yes with an ad point counts only after the video was watched to the end. */
  async answer(yes: boolean): Promise<void> {
    const offer = this.offer;
    if (!offer) return;
    if (!yes) {
      offer.onNo();
      return;
    }
    if (offer.adPoint && !(await watchVideo(offer.adPoint))) return;
    if (this.offer === offer) offer.onYes();
  },
};
