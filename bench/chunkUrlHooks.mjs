// Node's side of `import url from "./x.ts?chunk-url"` (tools/chunkUrlPlugin.ts is the build's): the address of the
// module itself, a file, which the engine's chunk loader imports as it is.
const SUFFIX = "?chunk-url";
const PREFIX = "chunk-url:";

export async function resolve(specifier, context, nextResolve) {
  if (!specifier.endsWith(SUFFIX)) return nextResolve(specifier, context);
  const target = await nextResolve(specifier.slice(0, -SUFFIX.length), context);
  return { url: PREFIX + target.url, shortCircuit: true };
}

export async function load(url, context, nextLoad) {
  if (!url.startsWith(PREFIX)) return nextLoad(url, context);
  const source = `export default ${JSON.stringify(url.slice(PREFIX.length))};\n`;
  return { format: "module", source, shortCircuit: true };
}
