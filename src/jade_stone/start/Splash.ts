// The compliance splash: agreement, then on the iOS app the real-name check and age gate, then the main scene.
// It talks to the engine and the platform directly; the framework does not exist yet while it runs.
import {
  assetManager,
  Button,
  Component,
  director,
  game,
  type Label,
  native,
  Platform,
  registerClass,
  type Sprite,
  type SpriteFrame,
  sys,
} from "@engine";
import type { AgeTips } from "./AgeTips.ts";
import { isIOSApp, knownBirthday, type RealName } from "./RealName.ts";
import { SPLASH_BUNDLE } from "./SplashHelper.ts";
import { splashSettings } from "./SplashSettings.ts";
import { START_GAME, STATEMENT_KEY, type UIStatement } from "./UIStatement.ts";

export const MAIN_SCENE = "Main";

/** The two copyright lines; the second starts with eight blanks. */
export function copyrightText(copyrightNumber: string, anthorName: string): string {
  return `软件著作权登记号：${copyrightNumber}\n        著作权人：${anthorName}`;
}

export class Splash extends Component {
  statement: UIStatement | null = null;
  realName: RealName | null = null;
  ageTips: AgeTips | null = null;
  ageBtn: Button | null = null;
  copyright: Label | null = null;
  logo: Sprite | null = null;
  logoImage: SpriteFrame | null = null;
  gameName = "";
  anthorName = "";
  copyrightNumber = "";

  private started = false;

  override start(): void {
    // First: with a stored agreement the statement step emits the event inside this call.
    game.on(START_GAME, this.onStartGame, this);
    this.onShowStatement();
    if (this.logo && this.logoImage) this.logo.spriteFrame = this.logoImage;
    this.ageBtn?.node.on(Button.EventType.CLICK, this.showAgeTips, this);
    if (this.copyright) {
      this.copyright.node.active = sys.platform === Platform.OPPO_MINI_GAME || sys.platform === Platform.VIVO_MINI_GAME;
      this.copyright.string = copyrightText(this.copyrightNumber, this.anthorName);
    }
    this.statement?.SetName(this.gameName);
    assetManager.loadBundle(SPLASH_BUNDLE, (err) => {
      if (!err) console.log("splash bundle loaded");
    });
  }

  override onDestroy(): void {
    game.off(START_GAME, this.onStartGame, this);
  }

  showAgeTips(): void {
    if (this.ageTips) this.ageTips.node.active = true;
  }

  onShowStatement(): void {
    if (this.statement) this.statement.OnConfirm = () => this.onShowRealName();
    if (sys.localStorage.getItem(STATEMENT_KEY) !== "1") {
      if (this.statement) this.statement.node.active = true;
      return;
    }
    if (this.statement) this.statement.node.active = false;
    this.onShowRealName();
  }

  onShowRealName(): void {
    if (!isIOSApp()) {
      game.emit(START_GAME);
      return;
    }
    if (knownBirthday()) void this.realName?.CheckAge();
    else if (this.realName) this.realName.node.active = true;
  }

  onStartGame(): void {
    // One start per splash: the splash ad and the scene load must not run twice.
    if (this.started) return;
    this.started = true;
    if (isIOSApp()) native.sendToNative("showSplashAd", splashSettings.splashAdId);
    this.scheduleOnce(() => director.loadScene(MAIN_SCENE), 1);
  }
}

registerClass("Splash")(Splash);
