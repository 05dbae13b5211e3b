// Where the page's storage keeps nothing (a private window, site data blocked, a full quota), the player is told
// once, on screen, that what this session plays will not outlast the page.
import { sys } from "@engine";
import { alertWhenShown, noticeAlert } from "./OneTab.ts";

export const PROGRESS_NOT_KEPT = "这台设备无法保存游戏进度，关闭页面后本次进度会丢失。";

export interface StorageNoticeOptions {
  /** The game's notice; false while no window can be shown yet. */
  alert?: (text: string, onOk: () => void) => boolean;
  /** Tells once of the first refusal; the engine's by default. */
  watch?: (listener: (reason: string) => void) => void;
  retryMs?: number;
}

export function noticeStorageRefused(options: StorageNoticeOptions = {}): void {
  const alert = options.alert ?? noticeAlert;
  const watch = options.watch ?? ((listener) => sys.onStorageRefused(listener));
  watch((reason) => {
    console.warn(`[StorageNotice] ${PROGRESS_NOT_KEPT}`, reason);
    alertWhenShown(alert, PROGRESS_NOT_KEPT, () => {}, options.retryMs);
  });
}
