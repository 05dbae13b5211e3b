import { readdir } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import { pathToFileURL } from "node:url";
import { type Comparison, formatRows, runComparisons } from "./runner.ts";

// Every `*.bench.ts` under bench/ and src/ exports `comparisons`; a filter word limits the run.
const root = join(dirname(new URL(import.meta.url).pathname), "..");
const filter = process.argv[2] ?? "";

async function find(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== "node_modules") out.push(...(await find(full)));
    else if (entry.name.endsWith(".bench.ts")) out.push(full);
  }
  return out;
}

const files = [...(await find(join(root, "bench"))), ...(await find(join(root, "src")))].sort();
for (const file of files) {
  const name = relative(root, file);
  if (filter && !name.includes(filter)) continue;
  const mod = (await import(pathToFileURL(file).href)) as { comparisons?: Comparison[] };
  if (!mod.comparisons?.length) continue;
  console.log(`\n# ${name}`);
  console.log(formatRows(await runComparisons(mod.comparisons)));
}
