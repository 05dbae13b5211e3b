/*
 * Sends the game's statistics events through one of two clients, picked by whether the host global
 * exists at that moment. The three dot methods differ in repetition: first time only, every time,
 * or both. All of them obey the isDot flag of the shared instance, even when called on another
 * object.
 */
import { EngineStorage, stat } from "./morvane/index.ts";
import { RingTossSettings } from "./RingTossSettings.ts";

/** The game's statistics dots; production when the WeChat host is present, development otherwise. */
export class HitDot {
  static instance: HitDot | undefined;

  /**
   * Created on first use, and the addresses and game name are read then, so the settings must be
   * filled in before that.
   */
  static get _instance(): HitDot {
    if (!HitDot.instance) HitDot.instance = new HitDot();
    return HitDot.instance;
  }

  gameName = RingTossSettings.statGameName;
  platform = "wx";
  isDot = true;
  statStorage: stat.StatClient = stat.createStatClient(RingTossSettings.statDevUrl, new EngineStorage());
  statStorageWX: stat.StatClient = stat.createStatClient(RingTossSettings.statProdUrl, new EngineStorage());

  /** Chosen anew on every call: the host's global may appear after start-up. */
  private client(): stat.StatClient {
    return (globalThis as Record<string, unknown>)[this.platform] !== undefined ? this.statStorageWX : this.statStorage;
  }

  peopleDot(event: string, params?: stat.StatParams): void {
    if (!HitDot._instance.isDot) return;
    this.client().triggerIfFirstTime(this.gameName, event, params);
  }

  frequencyDot(event: string, params?: stat.StatParams): void {
    if (!HitDot._instance.isDot) return;
    this.client().trigger(this.gameName, event, params);
  }

  blendDot(event: string, params?: stat.StatParams): void {
    if (!HitDot._instance.isDot) return;
    const c = this.client();
    // The suffix gives the first-time event its own name: a first "open" sends open_p and open,
    // later ones only open.
    c.triggerIfFirstTime(this.gameName, `${event}_p`, params);
    c.trigger(this.gameName, event, params);
  }
}
