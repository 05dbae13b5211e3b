// Where the page's storage keeps nothing (a private window, site data blocked, a full quota), the player is told
// once that what this session plays will not outlast the page.
import { sys } from "@engine";

export const PROGRESS_NOT_KEPT = "本设备无法保存游戏进度，关闭页面后本次进度将会丢失。";

/** Gives the text to `alert` once, at the first refusal the engine tells of (`watch`). */
export function noticeStorageRefused(
  alert: (text: string) => void,
  watch: (listener: (reason: string) => void) => void = (listener) => sys.onStorageRefused(listener),
): void {
  watch((reason) => {
    console.warn(`[StorageNotice] ${PROGRESS_NOT_KEPT}`, reason);
    alert(PROGRESS_NOT_KEPT);
  });
}
