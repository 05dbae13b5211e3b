import { RecorderBase } from "../RecorderBase.ts";
import { channelFacade, hostAsk, hostGlobal, masked } from "./ChannelKit.ts";
import type { HostRecorderManager, MiniHost } from "./HostApi.ts";

/** The host's error number for a recording shorter than three seconds. */
const TOO_SHORT = 21105;

/**
 * Douyin's screen recorder over the host's game recorder manager. The flags follow the host's events only, so
 * calls made before an event still reach the host.
 */
export class DouyinRecorder extends RecorderBase {
  base?: MiniHost;
  manager?: HostRecorderManager;
  isRecording?: boolean;
  isRecordSuccess?: boolean;
  isPausing?: boolean;
  videoSavePath?: string;

  override init(): void {
    console.log("init record");
    this.base = hostGlobal("tt");
    const appName = this.base?.getSystemInfoSync?.()?.appName;
    this.isSupport = !!this.base && appName !== "devtools";
    if (!this.isSupport) {
      console.log("不支持录屏的宿主app", appName);
      return;
    }
    const manager = this.base?.getGameRecorderManager?.();
    if (!manager) {
      this.isSupport = false;
      return;
    }
    this.manager = manager;
    manager.onStart?.((res) => {
      console.log("平台开始录制", res);
      this.isRecording = true;
      this.isRecordSuccess = false;
    });
    manager.onStop?.((res) => {
      console.log("平台停止录制", res);
      this.videoSavePath = res?.videoPath;
      this.isRecording = false;
      this.isRecordSuccess = true;
    });
    manager.onError?.((err) => {
      console.log("录制发生错误", masked(err));
      this.isRecordSuccess = false;
      this.isRecording = false;
    });
    manager.onPause?.((res) => {
      console.log("暂停录制视频", res);
      this.isPausing = true;
    });
    manager.onResume?.((res) => {
      console.log("恢复录制视频", res);
      this.isPausing = false;
    });
  }

  override start(): void {
    console.log("start record");
    if (!this.isSupport) return;
    console.log("调用开始录屏");
    this.manager?.start?.({ duration: 300 });
  }

  override stop(): void {
    console.log("stop record");
    if (!this.isSupport || !this.isRecording) return;
    console.log("调用结束录屏");
    this.manager?.stop?.();
  }

  override pause(): void {
    console.log("pause record");
    if (!this.isSupport || !this.isRecording || this.isPausing) return;
    console.log("调用暂停录屏");
    this.manager?.pause?.();
  }

  override resume(): void {
    console.log("resume record");
    if (!this.isSupport) return;
    if (!this.isRecording) {
      this.start();
      return;
    }
    if (!this.isPausing) return;
    console.log("调用恢复录屏");
    this.manager?.resume?.();
  }

  /** The shared video's id, or the empty text when nothing was recorded or the share failed. */
  override async shareVideo(topics?: string[]): Promise<string> {
    if (this.isRecordSuccess !== true) {
      console.log("无视频可以分享");
      return "";
    }
    const platform = channelFacade()?.platform;
    const list = topics?.length ? topics : [platform?.gameName ?? "", "小游戏"];
    const { ok, res } = await hostAsk(this.base, "shareAppMessage", {
      channel: "video",
      title: "",
      desc: "",
      imageUrl: "",
      templateId: "",
      query: "from=sharePage",
      extra: {
        videoPath: this.videoSavePath,
        videoTopics: list,
        withVideoId: true,
        hashtag_list: list,
        video_title: "",
      },
    });
    if (ok) {
      console.log("分享成功", res);
      return typeof res.videoId === "string" ? res.videoId : "";
    }
    if (res.errNo === TOO_SHORT) platform?.showToast?.("录屏失败：录屏时长低于 3 秒");
    console.log("取消分享", masked(res));
    return "";
  }

  override navigateToVideo(_value?: unknown): void {}
}
