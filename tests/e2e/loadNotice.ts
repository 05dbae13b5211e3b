// The page's load-failure notice as a test reads it, and the page's loads of its own address.
import type { Page } from "playwright-core";
import type { PageRect } from "../../src/engine/boot/DebugProbe.ts";

/** The page's failure notice: its text and its button's box, or null while it is not up. */
export async function notice(page: Page): Promise<{ text: string; button: PageRect; count: number } | null> {
  return page.evaluate(() => {
    const notes = document.querySelectorAll("#load-failed");
    const note = notes[0];
    const button = note?.querySelector("button");
    if (!note || !button) return null;
    const r = button.getBoundingClientRect();
    return {
      text: note.textContent ?? "",
      button: { x: r.x, y: r.y, width: r.width, height: r.height },
      count: notes.length,
    };
  });
}

/** Counts the page's loads of the main frame, the first one included. */
export function loads(page: Page): () => number {
  let n = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() && frame.url() !== "about:blank") n++;
  });
  return () => n;
}

export const centre = (r: PageRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
export const tap = (page: Page, r: PageRect) => page.touchscreen.tap(centre(r).x, centre(r).y);
