// The page's word when what it needs cannot be had (its scripts, the picture decoder): one line and a button that
// loads the page again, over whatever the page shows (the loading look while it boots). Said once a page. It lives
// in the page itself (`pageNotice.ts`, which the build puts in each page's head), so that a boot whose first
// files never came, before any of this code runs, says so too.

export const LOAD_FAILED_TEXT = "网络不好，游戏没能加载完。";
export const RELOAD_TEXT = "重新加载";

/** Shows the page's notice, once; the caller logs what failed. Off a page (Node's tests) there is none. */
export function showLoadFailure(): void {
  (globalThis as { showLoadFailure?: () => void }).showLoadFailure?.();
}
