/*
 * Builds the page-wide framework object and ties it to the platform layer and the engine's page
 * events. `initKW` creates the object once and publishes it both on the global object and as this
 * module's `KW` binding. Its config, messages and loader exist from the start, while audio, UI,
 * timer and settings stay null until their owners set them, so calls on those check first.
 * Platform members are getters that ask the facade each time. `bindPlatformCallback` and
 * `initGameEvent` are separate steps that use `KW` when their callbacks fire.
 */
import { director, Game, game, Node } from "@engine";
import { EventDispatcher } from "../../net/index.ts";
import { ResLoader } from "../loading/ResLoader.ts";
import { EventMessage } from "./EventMessage.ts";
import { GlobalErrorHandler } from "./GlobalErrorHandler.ts";
import { KWConfig } from "./KWConfig.ts";
import { type ChannelAdapter, type DataSdk, platformFacade } from "./PlatformLayer.ts";

export const version = "1.0.0";
export const GAME_ENTER = EventMessage.GAME_ENTER;
export const GAME_EXIT = EventMessage.GAME_EXIT;

/** What the framework object calls on its members; owners widen these by interface merging. */
export interface KWAudio {
  pauseAll(): void;
  resumeAll(): void;
}

export interface KWGui {
  lockScreen(): void;
  unlockScreen(): void;
  toast(text: string): void;
  showLoading(value?: unknown): void;
  hideLoading(): void;
}

export interface KWTimer {
  /**
   * The delay is in the same unit that `KW.delay` receives, since it is passed on unchanged.
   */
  scheduleOnce(callback: () => void, delay?: number): void;
}

export interface KWSettings {
  isVibrate: boolean;
}

// biome-ignore lint/suspicious/noEmptyInterface: widened by the state machine's owner
export interface KWGame {}
// biome-ignore lint/suspicious/noEmptyInterface: widened by the state machine's owner
export interface KWLogic {}
// biome-ignore lint/suspicious/noEmptyInterface: widened by the localisation
export interface KWLanguage {}

export interface KWSize {
  width: number;
  height: number;
}

export interface KWRect extends KWSize {
  x: number;
  y: number;
}

/** The page-wide framework object. */
export interface KWFramework {
  config: KWConfig;
  message: EventDispatcher;
  res: ResLoader;
  viewportSize: KWSize;
  viewportRect: KWRect;
  deltaTime: number;
  readonly isGM: boolean;
  audio: KWAudio | null;
  gui: KWGui | null;
  game: KWGame | null;
  logic: KWLogic | null;
  timer: KWTimer | null;
  language: KWLanguage | null;
  settings: KWSettings | null;
  readonly dataSdk: DataSdk | undefined;
  readonly sdk: unknown;
  readonly platform: ChannelAdapter | undefined;
  readonly recorder: unknown;
  readonly resMgr: unknown;
  watchAD(adTag?: string, state?: string): Promise<boolean>;
  vibrate(long?: boolean): void;
  delay(seconds: number, callback?: () => void): Promise<void>;
  nextFrame(callback?: () => void): Promise<void>;
}

interface PageGlobals {
  KW?: KWFramework;
  __GM?: unknown;
}

/**
 * Until a source is bound, `KW.resMgr` is null. The indirection keeps this module from importing
 * the manager.
 */
let resManagerSource: () => unknown = () => null;

/** The currency manager registers how `KW.resMgr` reaches it. */
export function bindResManager(source: () => unknown): void {
  resManagerSource = source;
}

/** The page-wide framework object; set by `initKW`. */
export let KW: KWFramework = (globalThis as PageGlobals).KW as KWFramework;

/**
 * The methods refer to the local `kw` and not to `this`, so they keep working when passed around
 * as bare functions.
 */
function createKW(): KWFramework {
  const kw: KWFramework = {
    config: new KWConfig(),
    message: new EventDispatcher(),
    res: new ResLoader(),
    viewportSize: { width: 0, height: 0 },
    viewportRect: { x: 0, y: 0, width: 0, height: 0 },
    deltaTime: 0,
    get isGM(): boolean {
      return !!(globalThis as PageGlobals).__GM || !!platformFacade()?.isGM;
    },
    audio: null,
    gui: null,
    game: null,
    logic: null,
    timer: null,
    language: null,
    settings: null,
    get dataSdk() {
      return platformFacade()?.dataSdk;
    },
    get sdk() {
      return platformFacade()?.sdk;
    },
    get platform() {
      return platformFacade()?.platform;
    },
    get recorder() {
      return platformFacade()?.platform?.recorder;
    },
    get resMgr() {
      return resManagerSource();
    },
    // Resolves to true only for a strict `true` from the platform. Missing ads and a failed ad
    // call both give false, so callers need no handler for those cases.
    async watchAD(adTag?: string, state?: string): Promise<boolean> {
      const start = Date.now();
      const ads = kw.platform?.ads;
      if (!ads) {
        console.warn("[KW] 广告不可用");
        return false;
      }
      let result = false;
      try {
        result = (await ads.showRewardvideoAdAsync()) === true;
      } catch (e) {
        console.error("[KW] 激励视频失败", e);
        return false;
      }
      // Only a successful ad that took more than 5000 ms by the wall clock is reported, so 5001
      // counts and 5000 does not. The returned result does not depend on this.
      if (result && Date.now() - start > 5000) {
        kw.dataSdk?.reportEvent("ad_watch_finish", { ad_tag: adTag ?? "", state: state ?? "" });
      }
      return result;
    },
    vibrate(long = false): void {
      // Unset settings count as vibration off, and a channel without `Vibrate` is skipped
      // silently.
      if (kw.settings?.isVibrate) kw.platform?.Vibrate?.(long);
    },
    delay(seconds: number, callback?: () => void): Promise<void> {
      return new Promise((resolve) => {
        const timer = kw.timer;
        // Without a timer the promise resolves right away and the callback is not called, so
        // awaiting code goes on instead of hanging.
        if (!timer) {
          console.error("[KW] 计时器未就绪");
          resolve();
          return;
        }
        timer.scheduleOnce(() => {
          // Runs before `resolve`, so code awaiting the promise sees the callback's effects. If
          // the callback throws, the promise stays pending.
          callback?.();
          resolve();
        }, seconds);
      });
    },
    nextFrame(callback?: () => void): Promise<void> {
      // A delay of zero still goes through the timer, so it ends on a later frame and not within
      // the current call.
      return kw.delay(0, callback);
    },
  };
  return kw;
}

/** Creates the page-wide framework object once; later calls change nothing. */
export function initKW(): KWFramework {
  const g = globalThis as PageGlobals;
  if (g.KW) {
    // Another copy of this module may have created the object, so this copy's binding is pointed
    // at it.
    KW = g.KW;
    return KW;
  }
  KW = createKW();
  g.KW = KW;
  const errorNode = new Node("error");
  // With no running scene the node is not attached to one, so the first scene should be running
  // before this call.
  director.getScene()?.addChild(errorNode);
  director.persist(errorNode);
  // Adding the component does not arm it; `registerMultiPlatformErrorListener` has to be called
  // for that.
  errorNode.addComponent(GlobalErrorHandler);
  return KW;
}

/** Installs the game's hooks on the platform layer. */
export function bindPlatformCallback(): void {
  // The hooks land on the facade present at this moment, so the platform layer must be published
  // first. One that replaces it later would not have them.
  const p = platformFacade();
  if (!p) {
    console.warn("[KW] 平台层未就绪");
    return;
  }
  // UI and audio are looked up when the hook fires, so either may be set after the binding.
  // Locking here is undone by `afterVideoAd`, so the platform has to call the two in pairs.
  p.beforeVideoAd = () => {
    KW.gui?.lockScreen();
    KW.audio?.pauseAll();
  };
  p.afterVideoAd = () => {
    KW.gui?.unlockScreen();
    KW.audio?.resumeAll();
  };
  p.pauseAudio = () => KW.audio?.pauseAll();
  p.resumeAudio = () => KW.audio?.resumeAll();
  p.toast = (text: string) => KW.gui?.toast(text);
  p.showLoading = (value: unknown) => KW.gui?.showLoading(value);
  p.hideLoading = () => KW.gui?.hideLoading();
}

/** Turns page show and hide into resume and pause. */
export function initGameEvent(): void {
  game.on(Game.EVENT_SHOW, () => {
    console.log("Game.EVENT_SHOW");
    KW.audio?.resumeAll();
    director.resume();
    game.resume();
    // Sent last, so listeners find director and loop running again.
    KW.message.dispatchEvent(GAME_ENTER);
  });
  game.on(Game.EVENT_HIDE, () => {
    console.log("Game.EVENT_HIDE");
    KW.audio?.pauseAll();
    director.pause();
    game.pause();
    // Sent once everything is paused; work that a listener schedules on the frame timer waits
    // until the page is shown.
    KW.message.dispatchEvent(GAME_EXIT);
  });
}
