/*
 * Drives screen recording through the host's game recorder and keeps the id needed to publish a
 * recording. init fetches the recorder and registers the event handlers, so it has to run first.
 * The start, stop, pause and resume methods only send requests; isPausing and videoID change in
 * the host's events, not in those calls. shareVideo publishes the id left by the latest stop event
 * that carried one.
 */
import { RecorderBase } from "../RecorderBase.ts";
import { hostGlobal, masked } from "./ChannelKit.ts";
import type { MiniHost } from "./HostApi.ts";

interface GameRecorder {
  on?(name: string, cb: (res?: { videoID?: string }) => void): void;
  start?(): void;
  stop?(): void;
  pause?(): void;
  resume?(): void;
  publishVideo?(options: { video: string; callback: (err?: unknown) => void }): void;
}

/** Kuaishou's screen recorder over the host's game recorder; publishing the last recording that has an id. */
export class KuaishouRecorder extends RecorderBase {
  base?: MiniHost & { getGameRecorder?(): GameRecorder | null | undefined };
  manager?: GameRecorder | null;
  isPausing?: boolean;
  videoID?: string;

  override init(): void {
    console.log("init record");
    this.base = hostGlobal("ks") as KuaishouRecorder["base"];
    this.manager = this.base?.getGameRecorder?.();
    const manager = this.manager;
    if (!manager) {
      this.isSupport = false;
      return;
    }
    this.isSupport = true;
    manager.on?.("start", (res) => console.log("平台开始录制", res));
    manager.on?.("stop", (res) => {
      console.log("平台停止录制", res);
      const id = res?.videoID;
      // A stop without an id leaves videoID alone, so an earlier recording stays publishable.
      if (typeof id === "string" && id) {
        console.log(`videoID is ${id}`);
        this.videoID = id;
        console.log(`录屏停止，录制成功${id}`);
      } else console.log("录屏停止，录制失败");
    });
    manager.on?.("error", (res) => console.log("录制发生错误", masked(res)));
    manager.on?.("pause", (res) => {
      console.log("暂停录制视频", res);
      this.isPausing = true;
    });
    manager.on?.("resume", (res) => {
      console.log("恢复录制视频", res);
      this.isPausing = false;
    });
    manager.on?.("abort", (res) => console.log("废弃已录制视频", res));
  }

  override start(): void {
    if (!this.isSupport) return;
    console.log("start record");
    console.log("调用开始录屏");
    this.manager?.start?.();
  }

  override stop(): void {
    if (!this.isSupport) return;
    console.log("stop record");
    console.log("调用结束录屏");
    this.manager?.stop?.();
  }

  override pause(): void {
    // The flag turns true when the pause event arrives, so two quick calls both reach the host.
    if (!this.isSupport || this.isPausing === true) return;
    console.log("pause record");
    console.log("调用暂停录屏");
    this.manager?.pause?.();
  }

  override resume(): void {
    // Before any pause event the flag is undefined, which counts as not paused.
    if (!this.isSupport || this.isPausing !== true) return;
    console.log("resume record");
    console.log("调用恢复录屏");
    this.manager?.resume?.();
  }

  /** "success" once the host has published the recording; a failed or impossible publish rejects. */
  override shareVideo(_topics?: unknown): Promise<string> {
    return new Promise((resolve, reject) => {
      const video = this.videoID;
      // Without an id the host is not asked at all; the promise rejects at once, with no reason
      // given.
      if (!video || !this.manager?.publishVideo) {
        console.log("无视频可以分享");
        reject();
        return;
      }
      this.manager.publishVideo({
        video,
        callback: (err) => {
          // Only null and undefined mean success; any other value rejects, even 0 or an empty
          // text.
          if (err !== null && err !== undefined) {
            console.log(`分享录屏失败: ${JSON.stringify(masked(err))}`);
            reject();
            return;
          }
          console.log("分享录屏成功");
          resolve("success");
        },
      });
    });
  }

  override navigateToVideo(_value?: unknown): void {}
}
