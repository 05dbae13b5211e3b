import { cssFont } from "@engine";
import type { GTextInput } from "../GTextInput.ts";

/** Where a root-space rect lies on the page, in CSS pixels; installed by the root in a browser. */
export const domInputHooks: {
  pageRect: ((obj: GTextInput) => { x: number; y: number; width: number; height: number } | null) | null;
} = {
  pageRect: null,
};

/**
 * Edits a text input with a real page input laid over it: typing goes through the input's own filtering,
 * Enter submits, leaving the box ends editing. Only one box exists at a time.
 */
export function editWithPageInput(obj: GTextInput): boolean {
  const doc = (globalThis as { document?: Document }).document;
  const r = domInputHooks.pageRect?.(obj) ?? null;
  if (!doc || !r) return false;
  doc.getElementById("__uikitInput")?.remove();
  const el = doc.createElement(obj.singleLine || obj.maxLength > 0 ? "input" : "textarea") as HTMLInputElement;
  el.id = "__uikitInput";
  el.value = obj.text;
  el.placeholder = obj.promptText;
  if (obj.maxLength > 0) el.maxLength = obj.maxLength;
  if (obj.password && el instanceof HTMLInputElement) el.type = "password";
  Object.assign(el.style, {
    position: "absolute",
    left: `${r.x}px`,
    top: `${r.y}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
    font: cssFont(Math.max(8, r.height * 0.6)),
    border: "none",
    outline: "none",
    background: "rgba(255,255,255,0.9)",
    margin: "0",
    padding: "0",
    zIndex: "10",
  });
  let submitted = false;
  el.addEventListener("input", () => {
    obj.setInputText(el.value);
    if (el.value !== obj.text) el.value = obj.text;
  });
  el.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && el.tagName === "INPUT") {
      submitted = true;
      el.blur();
    }
  });
  el.addEventListener("blur", () => {
    el.remove();
    obj.blur(submitted);
  });
  doc.body.appendChild(el);
  el.focus();
  return true;
}
