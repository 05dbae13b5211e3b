import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, dirname, join, relative, resolve, sep } from "node:path";
import { TEST_SUPPORT_SOURCES } from "./playerBuild.ts";

// An import that runs code: `import type` and imports naming only types are left out, as the build drops them.
const IMPORT = /^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+"(\.[^"]+)"/gm;

function typeOnly(clause: string): boolean {
  const names = /^\{([^}]*)\}$/.exec(clause.trim());
  return !!names && names[1]!.split(",").every((n) => !n.trim() || n.trim().startsWith("type "));
}

/** The production files below `root`: tests, benchmarks and what the `test/` folders hold left out. */
function productionFiles(root: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(root)) {
    const full = join(root, name);
    if (statSync(full).isDirectory()) {
      if (name !== "test") out.push(...productionFiles(full));
    } else if (/\.ts$/.test(name) && !/\.(test|bench|e2e)\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/** Each file's imports that run code, among `files` only. */
function runtimeImports(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const to: string[] = [];
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      if (m[1] || typeOnly(m[2]!)) continue;
      const target = resolve(dirname(file), m[3]!);
      if (known.has(target)) to.push(target);
    }
    edges.set(file, to);
  }
  return edges;
}

/**
 * The pairs of folders right below `root` whose files import each other both ways (test support left out): no loop
 * of files for all that, but a newcomer's map of the game names them. Each pair sorted, the list sorted.
 */
export function twoWayFolders(root: string): [string, string][] {
  const top = resolve(root);
  const files = productionFiles(top).filter((f) => !TEST_SUPPORT_SOURCES.some((r) => r.test(f)));
  const folderOf = (f: string) => relative(top, f).split(sep)[0]!;
  const ways = new Set<string>();
  for (const [file, to] of runtimeImports(files)) {
    for (const target of to) {
      const [a, b] = [folderOf(file), folderOf(target)];
      if (a !== b && !a.endsWith(".ts") && !b.endsWith(".ts")) ways.add(`${a}>${b}`);
    }
  }
  const pairs: [string, string][] = [];
  for (const way of ways) {
    const [a, b] = way.split(">") as [string, string];
    if (a < b && ways.has(`${b}>${a}`)) pairs.push([a, b]);
  }
  return pairs.sort((x, y) => `${x}`.localeCompare(`${y}`));
}

/**
 * The loops of files importing each other that cross folders below `root` (a loop inside one folder is fine), each
 * as its files relative to `root`, sorted.
 */
export function crossFolderLoops(root: string): string[][] {
  const files = productionFiles(resolve(root));
  const edges = runtimeImports(files);
  // Tarjan's strongly connected components.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)!) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const loop: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      loop.push(w);
    } while (w !== v);
    if (new Set(loop.map((f) => dirname(f))).size > 1) loops.push(loop.map((f) => relative(root, f)).sort());
  };
  for (const file of files) if (!index.has(file)) visit(file);
  return loops;
}

// Any import or re-export naming a file, types included.
const ANY_IMPORT = /^(?:import|export)\s[^;]*?\bfrom\s+"(\.[^"]+)"|^import\s+"(\.[^"]+)"/gm;

/** The folder a file belongs to as seen from outside: the nearest folder from its own up with a face (no face: no wall). */
function faceFolder(dir: string, root: string): string {
  for (let d = dir; d === root || d.startsWith(root + sep); d = dirname(d)) {
    if (existsSync(join(d, "index.ts"))) return d;
  }
  return root;
}

/**
 * The imports below `root` that reach a file inside another folder past that folder's face (its `index.ts`), as
 * `importer -> imported`, relative to `root`. Reaching a file of a folder the importer stands in is fine; so are the
 * test-support files (probes, stand-ins, rigs), which reach in on purpose so that no face carries them into a player's
 * build; a mode that is only left out of the player's build keeps to the faces like any game code.
 */
export function pastFaces(root: string): string[] {
  const top = resolve(root);
  const testOnly = (f: string): boolean => TEST_SUPPORT_SOURCES.some((r) => r.test(f));
  const out: string[] = [];
  for (const file of productionFiles(top)) {
    if (testOnly(file)) continue;
    for (const m of readFileSync(file, "utf8").matchAll(ANY_IMPORT)) {
      const target = resolve(dirname(file), (m[1] ?? m[2])!);
      if (basename(target) === "index.ts" || testOnly(target)) continue;
      const folder = faceFolder(dirname(target), top);
      const from = dirname(file);
      if (from === folder || from.startsWith(folder + sep)) continue;
      out.push(`${relative(top, file)} -> ${relative(top, target)}`);
    }
  }
  return out.sort();
}
