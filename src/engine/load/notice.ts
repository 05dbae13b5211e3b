// The page's word when what it needs cannot be had (its scripts, the picture decoder): one line and a button that
// loads the page again, over whatever the page shows (the loading look while it boots). Said once a page.

export const LOAD_FAILED_TEXT = "网络不好，游戏没能加载完。";
export const RELOAD_TEXT = "重新加载";

let shown = false;

/** Shows the notice, once; the caller logs what failed. */
export function showLoadFailure(): void {
  if (shown || typeof document === "undefined") return;
  shown = true;
  const note = document.createElement("div");
  note.id = "load-failed";
  note.setAttribute("role", "alert");
  note.style.cssText =
    "position:fixed;left:0;right:0;bottom:18%;display:flex;flex-direction:column;align-items:center;gap:16px;" +
    "padding:0 24px;color:#fff;font:16px/1.5 sans-serif;text-align:center;text-shadow:0 1px 3px #000;" +
    "z-index:2147483647";
  const line = document.createElement("div");
  line.textContent = LOAD_FAILED_TEXT;
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = RELOAD_TEXT;
  button.style.cssText =
    "min-width:160px;padding:10px 28px;border:0;border-radius:24px;background:#f0a23a;color:#3a2410;" +
    "font:bold 18px/1.4 sans-serif;touch-action:manipulation";
  button.addEventListener("click", () => location.reload());
  note.append(line, button);
  document.body.appendChild(note);
}
