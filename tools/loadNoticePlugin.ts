import type { Plugin } from "vite";
import { LOAD_NOTICE_SCRIPT } from "../src/engine/load/pageNotice.ts";

/**
 * Puts the load-failure notice's own script in the head of every page, where it runs before the page's module
 * scripts: the engine shows its notice through it, and a boot whose entry or one of its first files never came
 * shows it too, though none of the engine's code runs then.
 */
export function loadNoticePlugin(): Plugin {
  return {
    name: "load-notice",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", children: LOAD_NOTICE_SCRIPT, injectTo: "head" as const }],
    },
  };
}
