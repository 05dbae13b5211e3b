// What the mode's rules ask of the screens above them, and the hooks of pages that stand on the mode from outside.
// The pages hand these in when they load, so nothing here imports a page.

export const TALDO_STATE = "taldo";

export interface TaldoScreens {
  /** Turns the home shell to the buy page, when it is up. */
  showBuyPage(): void;
  /** Offers a loan when the gold falls short; settles once the window is closed. */
  offerLoan(): Promise<unknown>;
}

const screens: TaldoScreens = {
  showBuyPage: () => {},
  offerLoan: async () => undefined,
};

export function setTaldoScreens(set: Partial<TaldoScreens>): void {
  Object.assign(screens, set);
}

export function taldoScreens(): Readonly<TaldoScreens> {
  return screens;
}

/** Teardowns of pages that stand on this mode from outside it (the gallery), run first when it is left. */
const leaveHooks: Array<() => void> = [];

export function onTaldoLeave(hook: () => void): void {
  leaveHooks.push(hook);
}

export function runTaldoLeaveHooks(): void {
  for (const hook of leaveHooks) hook();
}
