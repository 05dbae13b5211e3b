import { posix } from "node:path";
import type { Plugin } from "vite";

/** A page and a module that its entry imports only dynamically, later, whose chunk it should have at hand by then. */
export interface AheadChunk {
  /** The page's address in the build, as "/ring_toss/index.html". */
  page: string;
  /** The module whose chunk the page fetches ahead. */
  module: string;
}

/**
 * Lets a page fetch a chunk while its entry still runs: a module preload link to it, which fetches the chunk and
 * runs nothing. The entry imports it once it is ready for it, and then waits for no download.
 */
export function aheadChunkPlugin(ahead: AheadChunk[]): Plugin {
  return {
    name: "ahead-chunk",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        return ahead
          .filter((a) => a.page === ctx.path)
          .flatMap((a) => {
            const chunk = chunks.find((c) => c.type === "chunk" && c.facadeModuleId === a.module);
            if (!chunk) return [];
            const href = posix.relative(posix.dirname(ctx.path), `/${chunk.fileName}`);
            return [
              { tag: "link", attrs: { rel: "modulepreload", crossorigin: true, href }, injectTo: "head" as const },
            ];
          });
      },
    },
  };
}
