import { posix } from "node:path";
import type { Plugin } from "vite";

const SUFFIX = "?chunk-url";
const VIRTUAL = "\0chunk-url:";
const FROM = "?from=";
// Stands for a chunk's file until the bundle's names are known; then it is that file, relative to the chunk it is in.
const MARK = "__chunk_url__:";
const MARKED = /(["'`])__chunk_url__:([^"'`]+)\1/g;

/**
 * `import url from "./x.ts?chunk-url"` gives the address of the chunk that holds x.ts (in development, the module's
 * own address), so a failed import of it can be fetched and made again (`importChunk` of the engine).
 */
export function chunkUrlPlugin(): Plugin {
  let building = false;
  return {
    name: "chunk-url",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
    },
    async resolveId(source, importer) {
      if (!source.endsWith(SUFFIX)) return null;
      const target = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      // One module for each importer, which the bundle keeps in the importer's chunk: one shared by two entries would
      // be a chunk of its own, one more request before the entry can run.
      return target ? `${VIRTUAL}${target.id}${FROM}${importer ?? ""}` : null;
    },
    load(id) {
      if (!id.startsWith(VIRTUAL)) return null;
      const file = id.slice(VIRTUAL.length, id.indexOf(FROM));
      const at = building ? MARK + file : `/@fs${file}`;
      // Through a name: a literal `new URL("…", import.meta.url)` would be taken for an asset to copy.
      return `const at = ${JSON.stringify(at)};\nexport default new URL(at, import.meta.url).href;\n`;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
      for (const chunk of chunks) {
        if (!chunk.code.includes(MARK)) continue;
        chunk.code = chunk.code.replace(MARKED, (_all, quote: string, file: string) => {
          const target = chunks.find((c) => c.moduleIds.includes(file));
          if (!target) this.error(`chunk-url: no chunk holds ${file}`);
          const path = posix.relative(posix.dirname(chunk.fileName), target.fileName);
          return `${quote}${path.startsWith(".") ? path : `./${path}`}${quote}`;
        });
      }
    },
  };
}
