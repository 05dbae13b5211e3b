import { build, type Plugin } from "vite";

/** A plain (non-module) page script: the address a page loads it from, and its TypeScript entry. */
export interface PageScript {
  url: string;
  entry: string;
}

/** One self-running script from an entry and what it imports; it defines no globals of its own. */
export async function bundlePageScript(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ["iife"], name: "pageScript", fileName: () => "script.js" },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!("output" in out)) continue;
    for (const chunk of out.output) if (chunk.type === "chunk" && chunk.isEntry) return chunk.code;
  }
  throw new Error(`page script ${entry} built no code`);
}

/**
 * Serves each page script at its address in development and writes it beside its page at build, outside the
 * module graph, so that it runs while the page is parsed, before the game's entry module.
 */
export function pageScriptsPlugin(scripts: PageScript[]): Plugin {
  return {
    name: "page-scripts",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = (req.url ?? "").split("?")[0];
        const script = scripts.find((s) => s.url === url);
        if (!script) return next();
        bundlePageScript(script.entry).then(
          (code) => {
            res.setHeader("Content-Type", "text/javascript; charset=utf-8");
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const s of scripts) {
        this.emitFile({ type: "asset", fileName: s.url.replace(/^\//, ""), source: await bundlePageScript(s.entry) });
      }
    },
  };
}
