import { spawnSync } from "node:child_process";
import { readdir } from "node:fs/promises";
import { register } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { type Comparison, formatRows, runComparisons } from "./runner.ts";

// Every `*.bench.ts` under bench/ and src/ exports `comparisons`; a filter word limits the run. Each file runs in a
// process of its own: one file's singletons and JIT feedback must not bend another file's figures.
const self = fileURLToPath(import.meta.url);
// Game code names its later chunks by `?chunk-url` imports, which only the build's plugin knows.
register("./chunkUrlHooks.mjs", import.meta.url);
const root = join(dirname(self), "..");

async function find(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== "node_modules") out.push(...(await find(full)));
    else if (entry.name.endsWith(".bench.ts")) out.push(full);
  }
  return out;
}

async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(file).href)) as { comparisons?: Comparison[] };
  if (!mod.comparisons?.length) return;
  console.log(`\n# ${relative(root, file)}`);
  console.log(formatRows(await runComparisons(mod.comparisons)));
}

if (process.argv[2] === "--file") {
  await runOne(process.argv[3]!);
} else {
  const filter = process.argv[2] ?? "";
  const files = [...(await find(join(root, "bench"))), ...(await find(join(root, "src")))].sort();
  const failed: string[] = [];
  for (const file of files) {
    const name = relative(root, file);
    if (filter && !name.includes(filter)) continue;
    // The same loader flags as this process, so the child reads TypeScript too.
    const child = spawnSync(process.execPath, [...process.execArgv, self, "--file", file], { stdio: "inherit" });
    if (child.status !== 0) failed.push(name);
  }
  if (failed.length) {
    console.error(`\nbenchmarks that failed: ${failed.join(", ")}`);
    process.exitCode = 1;
  }
}
