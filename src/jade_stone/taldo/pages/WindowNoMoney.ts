// The no-money window as the purchase flow awaits it. Until the shop's screens exist it has no face: it logs
// and closes at once, so a purchase without enough gold simply fails. `takeLoan` is what its OK button does.
import { addLoan, playAudio, TaldoConst, watchVideo } from "../data/index.ts";

export class WindowNoMoney {
  /** The text's values "total" and "perday". */
  static get values(): { total: number; perday: number } {
    return { total: TaldoConst.LoanTotal, perday: TaldoConst.LoanPerday };
  }

  static async show(): Promise<void> {
    playAudio("UI");
    console.log("[WindowNoMoney] 金币不足");
  }

  /** The OK button: a loan only for a rewarded ad watched to the end. */
  static async takeLoan(): Promise<boolean> {
    if (!(await watchVideo("贷款"))) return false;
    addLoan();
    return true;
  }
}
