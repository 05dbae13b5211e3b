// The no-money window as the purchase flow awaits it. Until the shop's screens exist it has no face: it logs
// and closes at once, so a purchase without enough gold simply fails.

export class WindowNoMoney {
  static async show(): Promise<void> {
    console.log("[WindowNoMoney] 金币不足");
  }
}
