/*
 * Walks tools/ and its subfolders, imports the matching modules one at a time in sorted path
 * order, and awaits each `build` before the next starts. The list a generator returns is used only
 * for the count in the log.
 */
import { readdir } from "node:fs/promises";
import { join, relative } from "node:path";
import { pathToFileURL } from "node:url";

// Runs every `*.art.ts` generator under tools/; each writes its pictures and sounds into assets/.
const root = join(import.meta.dirname, "..");
/**
 * Matched as a plain substring of the path relative to the repository root, so "jade_stone" runs
 * just the generators below that folder.
 */
const filter = process.argv[2] ?? "";

async function find(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await find(full)));
    else if (entry.name.endsWith(".art.ts")) out.push(full);
  }
  return out;
}

for (const file of (await find(join(root, "tools"))).sort()) {
  const name = relative(root, file);
  if (filter && !name.includes(filter)) continue;
  const mod = (await import(pathToFileURL(file).href)) as {
    build?: (assetsRoot: string) => Promise<string[]> | string[];
  };
  // The import has already run the module's top level by now; a module without `build` is passed
  // over silently.
  if (!mod.build) continue;
  const written = await mod.build(join(root, "assets"));
  console.log(`${name}: ${written.length} files`);
}
