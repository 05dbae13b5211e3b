import type { Plugin } from "vite";
import { LOAD_NOTICE_SCRIPT } from "../src/engine/load/notice.ts";

/**
 * Puts the load-failure notice's own script in the head of each game page, where it runs before the page's module
 * scripts: a boot whose entry or one of its first files never came shows the notice too, though none of the engine's
 * code runs then.
 */
export function loadNoticePlugin(pages: readonly string[]): Plugin {
  return {
    name: "load-notice",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        if (!pages.includes(ctx.path)) return [];
        return [{ tag: "script", children: LOAD_NOTICE_SCRIPT, injectTo: "head" as const }];
      },
    },
  };
}
