import { bindResManager } from "../boot/index.ts";
import { ResConfig2 } from "../config/index.ts";
import { GameData } from "../save/index.ts";

const E_res = ResConfig2.ResConfig.E_res;

/** Currency kinds as the resource window names them. */
export type ResKind = (typeof E_res)[keyof typeof E_res];

/** What the resource window is shown with: the currency and the amount it offers for an ad. */
export interface ResWindowArg {
  res: ResKind;
  cnt: number;
}

/** The resource window as the currency manager opens it; its promise settles when the window closes. */
export interface ResWindow {
  showWithArg(arg: ResWindowArg): Promise<unknown>;
}

/** The part of an energy panel that the manager writes. */
export interface EnergyPanel {
  title: string;
  m_withTime: { selectedIndex: number };
  m_time: { text: string };
}

export const energy_restore_interval = 900000;
export const energy_restore_max = 8;

/** Minutes and seconds of a span, two digits each; a negative span reads "00:00:00". */
function formatMinSec(ms: number): string {
  if (ms < 0) return "00:00:00";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(ms / 60000) % 60)}:${two(Math.floor(ms / 1000) % 60)}`;
}

/** Pays and grants the main record's currencies; balances live in the record, every change flags it. */
export class ResManager {
  private static _inst: ResManager | null = null;

  /** The stone mode's resource window, set when its module loads. */
  static resWindow: ResWindow | null = null;

  static get Inst(): ResManager {
    ResManager._inst ??= new ResManager();
    return ResManager._inst;
  }

  private get info(): GameData.SaveInfo {
    return GameData.GameInfo.SaveInfo;
  }

  private async openWindow(res: ResKind, cnt: number): Promise<void> {
    const win = ResManager.resWindow;
    if (!win) {
      console.warn("[ResManager] no resource window", res);
      return;
    }
    try {
      await win.showWithArg({ res, cnt });
    } catch (e) {
      console.error("[ResManager] resource window failed", e);
    }
  }

  private async pay(field: typeof E_res.gold | typeof E_res.diamond, price: number, offer: number): Promise<boolean> {
    const info = this.info;
    if (info[field] >= price) {
      info[field] -= price;
      info.save = true;
      if (field === "gold") console.log("金币支付了", info.gold);
      else console.log(info.diamond);
      return true;
    }
    await this.openWindow(field, offer);
    // The balance is read again: the window's ad reward, or anything else, may have changed it meanwhile.
    const after = this.info;
    if (after[field] < price) return false;
    after[field] -= price;
    after.save = true;
    return true;
  }

  payGold(price: number, offer = 100): Promise<boolean> {
    return this.pay(E_res.gold, price, offer);
  }

  paytDiamond(price: number, offer = 20): Promise<boolean> {
    return this.pay(E_res.diamond, price, offer);
  }

  private takeEnergy(): boolean {
    const info = this.info;
    if (info.energy_free_time) return true;
    if (info.energy <= 0) return false;
    info.energy -= 1;
    info.save = true;
    console.log("体力支付了", info.energy);
    return true;
  }

  async payEnergy(offer = 3): Promise<boolean> {
    if (this.takeEnergy()) return true;
    await this.openWindow(E_res.energy, offer);
    return this.takeEnergy();
  }

  getGold(amount: number): void {
    this.info.gold += amount;
    this.info.save = true;
  }

  getDiamond(amount: number): void {
    this.info.diamond += amount;
    this.info.save = true;
  }

  getEnergy(amount = 1): void {
    this.info.energy += amount;
    this.info.save = true;
  }

  /** Regenerates at most one point a refresh, then shows the count and the countdown. */
  updateEnergyPanel(panel: EnergyPanel): void {
    const info = this.info;
    const now = Date.now();
    if (info.energy_time === 0) info.energy_time = now;
    const elapsed = now - info.energy_time;
    if (elapsed > energy_restore_interval && info.energy < energy_restore_max) {
      info.energy += 1;
      console.log("体力恢复了", info.energy);
      info.energy_time = now;
      info.save = true;
    }
    panel.title = String(info.energy);
    panel.m_withTime.selectedIndex = 1;
    panel.m_time.text = info.energy >= energy_restore_max ? "已满" : formatMinSec(energy_restore_interval - elapsed);
  }

  updateGold(label: { text: string }): void {
    label.text = String(this.info.gold);
  }

  updateDiamond(label: { text: string }): void {
    label.text = String(this.info.diamond);
  }
}

bindResManager(() => ResManager.Inst);
