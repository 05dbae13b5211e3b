// What the workshop reaches outside itself: clocks, chance, the build flags and the windows it awaits. Tests swap
// these for doubles; the live page uses the defaults.
import type { KW } from "../../framework/boot/index.ts";
import { isGM, isInCheck } from "../data/index.ts";
import { CustomerView, type CustomerViewOptions } from "./CustomerView.ts";
import type { CustomerOffer, WorkshopGuide } from "./FocusStandIns.ts";
import { Guide } from "./Guide.ts";
import { HomeView } from "./HomeView.ts";
import { WindowLose } from "./VideoWindows.ts";
import { WindowAuction } from "./WindowAuction.ts";

/** Wall clock and one-shot timers, in milliseconds. */
export interface WorkshopClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The home shell as the workshop drives it. */
export interface WorkshopHome {
  changePage(page: "sell"): void;
  view?: { m_withTop?: { selectedBool: boolean }; m_withMenu?: { selectedBool: boolean } } | null;
}

export interface WorkshopEnv {
  clock: WorkshopClock;
  /** Uniform in 0..1. */
  random: () => number;
  isGM: () => boolean;
  isInCheck: () => boolean;
  vipRate: () => number;
  home: () => WorkshopHome | null;
  /** The lose window: resolves with the argument after the player watched the video (`ok` true) or closed it. */
  showLose: (arg: { ok: boolean }) => Promise<{ ok: boolean }>;
  /** The auction window: writes the accepted bid into `pricing`. */
  showAuction: (arg: { pricing: number; currentValue: number }) => Promise<{ pricing: number; currentValue: number }>;
  hideCustomer: () => void;
  // ---- the focus stage's offers and tutorial
  showCustomer: (offer: CustomerOffer) => void;
  guide: () => WorkshopGuide;
}

const systemClock: WorkshopClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function kw(): typeof KW | undefined {
  return (globalThis as { KW?: typeof KW }).KW;
}

export const workshopEnv: WorkshopEnv = {
  clock: systemClock,
  random: Math.random,
  isGM,
  isInCheck,
  vipRate: () => (kw()?.game as { vipRate?: number } | null | undefined)?.vipRate ?? 1,
  home: () => {
    const shell = HomeView.inst;
    return shell && !shell.isDisposed ? { changePage: (page) => shell.changePage(page), view: shell } : null;
  },
  showLose: (arg) => WindowLose.showWithArg(arg),
  showAuction: (arg) => WindowAuction.showWithArg(arg),
  hideCustomer: () => CustomerView.hide(),
  showCustomer: (offer) =>
    CustomerView.show({
      text: offer.text,
      price: offer.price,
      customerId: offer.customerId,
      handKind: offer.handKind as CustomerViewOptions["handKind"],
      handTargetX: offer.handTargetX,
      handTargetY: offer.handTargetY,
      adPoint: offer.adPoint,
      onYes: offer.onYes,
      onNo: offer.onNo,
    }),
  guide: () => Guide,
};
