// The page's word when what it needs cannot be had (its scripts, the picture decoder): one line and a button that
// loads the page again, over whatever the page shows (the loading look while it boots). Said once a page. It lives
// in the page itself (`LOAD_NOTICE_SCRIPT`, which the build puts in each page's head), so that a boot whose first
// files never came, before any of this code runs, says so too.

export const LOAD_FAILED_TEXT = "网络不好，游戏没能加载完。";
export const RELOAD_TEXT = "重新加载";

// It covers the whole page, so no tap reaches the game under it.
const NOTICE_HTML =
  '<div id="load-failed" role="alert" style="position:fixed;inset:0;z-index:2147483647;display:flex;' +
  "flex-direction:column;justify-content:flex-end;align-items:center;gap:16px;padding:0 24px 18vh;" +
  `background:rgba(0,0,0,.45);color:#fff;font:16px/1.5 sans-serif;text-align:center;touch-action:none">` +
  `<div>${LOAD_FAILED_TEXT}</div><button onclick="location.reload()" style="min-width:160px;padding:10px 28px;` +
  `border:0;border-radius:24px;background:#f0a23a;color:#3a2410;font:bold 18px/1.4 sans-serif">${RELOAD_TEXT}` +
  "</button></div>";

/** Shows the page's notice, once; the caller logs what failed. Off a page (Node's tests) there is none. */
export function showLoadFailure(): void {
  (globalThis as { showLoadFailure?: () => void }).showLoadFailure?.();
}

/**
 * The page's own script, run while the page is parsed: it defines the page's `showLoadFailure`, which the engine's
 * calls and Brisvend's page entry when its import fails, and a module script of the page that fails to load (its
 * file or one it imports) shows the notice.
 */
export const LOAD_NOTICE_SCRIPT =
  `function showLoadFailure(){document.getElementById("load-failed")||` +
  `document.body.insertAdjacentHTML("beforeend",${JSON.stringify(NOTICE_HTML)})}` +
  'addEventListener("error",function(e){e.target.type==="module"&&showLoadFailure()},true)';
