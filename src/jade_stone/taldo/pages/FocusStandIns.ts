// The tutorial and the customer offer as the workshop's focus stage drives them, and a tutorial double that keeps
// its step in the save record and only counts its refreshes and tips, for the page's tests.
import { TaldoData } from "../data/index.ts";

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
