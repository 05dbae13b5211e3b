import { freshWindowTap, Platform, sys } from "@engine";
import { DataManager } from "./DataManager.ts";
import { GameData } from "./GameData.ts";
import { ttApi, wxApi } from "./HostApi.ts";
import { HttpUnit } from "./HttpUnit.ts";
import { PlatformSettings } from "./PlatformSettings.ts";
import { KestrinEventName, report } from "./ReportApi.ts";
import { TTAPI } from "./TTAPI.ts";
import { UIManager } from "./UIManager.ts";

/** What a video button says on a host that serves no videos. */
export const NO_VIDEO_TEXT = "暂时没有可以观看的视频，请稍后再试";

/** What every caller of a rewarded video hands over. */
export interface RewardedVideoRequest {
  /** The ad point, as the decimal text of its number. */
  cid: string;
  onClose: (watched: boolean) => void;
  onFailed?: () => void;
}

function randomStartId(): number {
  return Math.floor(1_000_000 * Math.random()) + 8_999_999;
}

/** Routes each platform service to the layer of the host the game runs in: WeChat, Douyin or the web view. */
export class AppPlatform {
  static APP_openid: number | string = randomStartId();
  static readonly APP_gameid = 49;

  /** The registration secret is a deployment setting; the repository and a build carry none. */
  static get APP_secret(): string {
    return PlatformSettings.registerSecret;
  }

  /** The engine detects the host once, from its globals: a page installs its host before the engine loads. */
  static get is_WECHAT_GAME(): boolean {
    return sys.platform === Platform.WECHAT_GAME;
  }

  static get is_TT_GAME(): boolean {
    return sys.platform === Platform.BYTEDANCE_MINI_GAME;
  }

  static showRewardedVideoAd(request: RewardedVideoRequest): void {
    if (freshWindowTap()) {
      console.log("窗口刚打开，这次点击不播视频", request.cid);
      request.onFailed?.();
      return;
    }
    if (AppPlatform.is_WECHAT_GAME) {
      // No video layer is wired on WeChat: the player is told, and the caller hears of the failure.
      console.log("[AppPlatform] 微信没有接入激励视频", request.cid);
      UIManager.Instance.ShowPopup(NO_VIDEO_TEXT);
      request.onFailed?.();
      return;
    }
    if (AppPlatform.is_TT_GAME) {
      const accepted = TTAPI.showRewardedVideoAd(request.onClose, request.onFailed, request.cid);
      if (accepted) report({ event: KestrinEventName.video, cid: request.cid, type: 1 });
      return;
    }
    const data = DataManager.instance;
    const rec = data.userData.achievemenRecord;
    console.log("playVideo 其他平台 未实现已观看视频次数", rec[5]);
    rec[5] = (Number(rec[5]) || 0) + 1;
    data.gameData.playVideoTime += 1;
    request.onClose(true);
  }

  static showToast(text: string): void {
    if (AppPlatform.is_WECHAT_GAME) {
      wxApi()?.showToast({ title: text, icon: "none" });
      return;
    }
    if (AppPlatform.is_TT_GAME) {
      TTAPI.showToast(text);
      return;
    }
    console.log("showToast 其他平台 未实现");
  }

  static vibrateShort(): void {
    if (AppPlatform.is_WECHAT_GAME) return;
    if (AppPlatform.is_TT_GAME) TTAPI.vibrateShort();
  }

  static vibrateLong(): void {
    if (AppPlatform.is_WECHAT_GAME) return;
    if (AppPlatform.is_TT_GAME) TTAPI.vibrateLong();
  }

  static addShortcut(onSuccess?: () => void, onFail?: () => void): void {
    if (AppPlatform.is_WECHAT_GAME) return;
    if (AppPlatform.is_TT_GAME) TTAPI.addShortcut(onSuccess, onFail);
  }

  static openAwemeUserProfile(): void {
    if (AppPlatform.is_WECHAT_GAME) return;
    if (AppPlatform.is_TT_GAME) TTAPI.openAwemeUserProfile();
  }

  static loginPlatform(onSuccess?: (code: string | number) => void, onFail?: () => void): void {
    if (AppPlatform.is_WECHAT_GAME) return;
    if (AppPlatform.is_TT_GAME) {
      TTAPI.ttLogin(onSuccess, onFail);
      return;
    }
    onSuccess?.(randomStartId());
  }

  static checkUpdate(): void {
    const api = AppPlatform.is_WECHAT_GAME ? wxApi() : AppPlatform.is_TT_GAME ? ttApi() : undefined;
    if (!api?.getUpdateManager) return;
    console.log("启动了版本更新机制。。。。");
    const manager = api.getUpdateManager();
    manager.onCheckForUpdate((res) => console.log("是否需要更新 : ", res.hasUpdate));
    manager.onUpdateReady(() => {
      api.showModal({
        title: "更新提示",
        content: "新版本已经准备好，是否重启小游戏？",
        success: (res) => {
          if (res.confirm) manager.applyUpdate();
        },
      });
    });
    manager.onUpdateFailed(() => console.log("新版本下载失败!!!"));
  }

  static initGame(callback: () => void): void {
    callback();
  }

  static register(): void {
    let channel: string;
    let platform: string;
    if (AppPlatform.is_WECHAT_GAME) {
      channel = PlatformSettings.wechatChannelId;
      platform = "";
    } else if (AppPlatform.is_TT_GAME) {
      channel = PlatformSettings.defaultChannelId;
      platform = "toutiao";
    } else {
      channel = PlatformSettings.defaultChannelId;
      platform = "oppo";
    }
    console.log("------------------------ channel:", channel);
    const secret = AppPlatform.APP_secret;
    if (!secret) {
      console.log("[AppPlatform] register skipped: no registration secret configured");
      return;
    }
    const q = encodeURIComponent;
    const url =
      `${PlatformSettings.registerHost}/gameRegister?openid=${q(String(TTAPI.Token))}` +
      `&referrerInfoAppId=${q(channel)}&platform=${q(platform)}&secret=${q(secret)}&gameid=${AppPlatform.APP_gameid}`;
    HttpUnit.Get(url, null, AppPlatform, (res) => console.log("------------------------ res:", res), null);
  }
}

// The run-time data asks the switch whether it runs on Douyin (its GM overrides are ignored there).
GameData.isTTGame = () => AppPlatform.is_TT_GAME;
