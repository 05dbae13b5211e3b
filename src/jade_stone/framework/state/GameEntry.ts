// Where the engine's frame reaches the game states: frame time, the interstitial timer and the machine.
import { Component, game, registerClass } from "@engine";
import { KW } from "../boot/index.ts";
import { GameManager } from "./GameManager.ts";

/** Seconds of play between two interstitial requests. */
export const AD_INTERVAL = 90;

let timeScale = 1;

interface InterstitialAds {
  showInterstitialAd?(): void;
}

export class GameEntry extends Component {
  ctrl: GameManager | null = null;
  adTimer = AD_INTERVAL;

  init(mainState: string): void {
    this.ctrl = new GameManager(mainState);
    KW.logic = this.ctrl;
    this.gameTimeScaleExtend();
  }

  async startGame(): Promise<void> {
    await this.ctrl?.onGameStart();
  }

  override update(dt: number): void {
    KW.deltaTime = dt;
    const ctrl = this.ctrl;
    if (!ctrl?.updatable) return;
    this.adTimer -= dt;
    if (this.adTimer <= 0) this.showInterstitialAd();
    ctrl.update(dt);
  }

  override lateUpdate(dt: number): void {
    if (this.ctrl?.updatable) this.ctrl.lateUpdate(dt);
  }

  showInterstitialAd(): void {
    this.adTimer = AD_INTERVAL;
    try {
      (KW.platform?.ads as InterstitialAds | undefined)?.showInterstitialAd?.();
    } catch (e) {
      console.error("[GameEntry] 插屏广告失败", e);
    }
  }

  setTimeScale(scale: number): void {
    timeScale = scale;
  }

  /** The engine's frame time with the module's time scale; the stored frame time stays unscaled. */
  gameTimeScaleExtend(): void {
    game.calculateDeltaTime = function (this: typeof game): number {
      const now = game.now();
      let dt = now > this.frameStartTime ? (now - this.frameStartTime) / 1000 : 0;
      if (dt > this.longFrameThreshold) dt = this.frameTime / 1000;
      this.deltaTime = dt;
      this.frameStartTime = now;
      return dt * timeScale;
    };
  }

  get vipRate(): number {
    return (globalThis as { __VERSION?: unknown }).__VERSION === "vip" ? 100 : 1;
  }
}

registerClass("GameEntry")(GameEntry);
