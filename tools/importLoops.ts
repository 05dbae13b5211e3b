import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

// An import that runs code: `import type` and imports naming only types are left out, as the build drops them.
const IMPORT = /^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s+"(\.[^"]+)"/gm;

function typeOnly(clause: string): boolean {
  const names = /^\{([^}]*)\}$/.exec(clause.trim());
  return !!names && names[1]!.split(",").every((n) => !n.trim() || n.trim().startsWith("type "));
}

/** The production files below `root`: tests, benchmarks and test rigs left out. */
function productionFiles(root: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(root)) {
    const full = join(root, name);
    if (statSync(full).isDirectory()) {
      if (name !== "test" && name !== "__fixtures__") out.push(...productionFiles(full));
    } else if (/\.ts$/.test(name) && !/\.(test|bench|e2e)\.ts$/.test(name)) out.push(full);
  }
  return out;
}

/**
 * The loops of files importing each other that cross folders below `root` (a loop inside one folder is fine), each
 * as its files relative to `root`, sorted.
 */
export function crossFolderLoops(root: string): string[][] {
  const files = productionFiles(resolve(root));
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
