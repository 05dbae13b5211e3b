// The load-failure notice as each page holds it, in a script of its own at its head (tools/loadNoticePlugin.ts):
// only the build reads this file, and the engine shows the notice through the page.
import { LOAD_FAILED_TEXT, RELOAD_TEXT } from "./notice.ts";

// It covers the whole page, so no tap reaches the game under it.
const NOTICE_HTML =
  '<div id="load-failed" role="alert" style="position:fixed;inset:0;z-index:2147483647;display:flex;' +
  "flex-direction:column;justify-content:flex-end;align-items:center;gap:16px;padding:0 24px 18vh;" +
  `background:rgba(0,0,0,.45);color:#fff;font:16px/1.5 sans-serif;text-align:center;touch-action:none">` +
  `<div>${LOAD_FAILED_TEXT}</div><button onclick="location.reload()" style="min-width:160px;padding:10px 28px;` +
  `border:0;border-radius:24px;background:#f0a23a;color:#3a2410;font:bold 18px/1.4 sans-serif">${RELOAD_TEXT}` +
  "</button></div>";

/**
 * The page's own script, run while the page is parsed: it defines the page's `showLoadFailure`, which the engine's
 * calls and Brisvend's page entry when its import fails, and a module script of the page that fails to load (its
 * file or one it imports) shows the notice.
 */
export const LOAD_NOTICE_SCRIPT =
  `function showLoadFailure(){document.getElementById("load-failed")||` +
  `document.body.insertAdjacentHTML("beforeend",${JSON.stringify(NOTICE_HTML)})}` +
  'addEventListener("error",function(e){e.target.type==="module"&&showLoadFailure()},true)';
