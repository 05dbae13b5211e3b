/**
 * Writes the binder classes of a UI package from its manifest: one module per binder and the package's
 * index under src/jade_stone/bindings/<Package>/.
 *
 *   tsx tools/ui-binders/generate.ts Taldo Jianbao
 *
 * The registry module (<Package>Binder.ts) is kept by hand; the index exports it when it is there.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { BinderEntry, BinderManifest, PartRef } from "../checkUIPackages.ts";

/** What the generator reads beyond the checker's fields. */
export interface GenPartRef extends PartRef {
  /** The binder class of a nested component, for the field's type. */
  binder?: string;
}

export interface GenBinderEntry extends BinderEntry {
  /** Module name where it differs from the class name. */
  module?: string;
  /** False for a binder that no registry binds. */
  registered?: boolean;
  children?: GenPartRef[];
}

export interface GenManifest extends BinderManifest {
  binders: GenBinderEntry[];
}

const ROOT = resolve(import.meta.dirname, "../..");

const BASES: Record<BinderEntry["kind"], string> = { component: "GComponent", button: "GButton", label: "GLabel" };

const CHILD_TYPES: Record<string, string> = {
  text: "GTextField",
  richtext: "GRichTextField",
  input: "GTextInput",
  image: "GImage",
  graph: "GGraph",
  loader: "GLoader",
  list: "GList",
  movieclip: "GMovieClip",
  group: "GGroup",
  button: "GButton",
  label: "GLabel",
  slider: "GSlider",
  progressbar: "GProgressBar",
  component: "GComponent",
};

export const moduleName = (b: GenBinderEntry): string => b.module ?? b.class;

/**
 * Names in the formatter's order: at the first differing character, the same letter in two cases puts the
 * capital first; other characters compare without case.
 */
export function byName(a: string, b: string): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === y) continue;
    const lx = x.toLowerCase();
    const ly = y.toLowerCase();
    if (lx === ly) return x < y ? -1 : 1;
    return lx < ly ? -1 : 1;
  }
  return a.length - b.length;
}

/** An import line, broken one name a line when it is too long. */
function importLine(names: string[], from: string, typeOnly = false): string {
  const head = typeOnly ? "import type" : "import";
  const line = `${head} { ${names.join(", ")} } from "${from}";`;
  if (line.length <= 120) return line;
  return `${head} {\n${names.map((n) => `  ${n},\n`).join("")}} from "${from}";`;
}

function childType(ref: GenPartRef): string {
  if (ref.binder) return ref.binder;
  const t = CHILD_TYPES[ref.type ?? "component"];
  if (!t) throw new Error(`child ${ref.name}: no class for type ${ref.type}`);
  return t;
}

/** One binder's module source. */
export function binderSource(m: GenManifest, b: GenBinderEntry): string {
  const base = BASES[b.kind];
  const controllers = b.controllers ?? [];
  const children = b.children ?? [];
  const transitions = b.transitions ?? [];
  const kit = new Map<string, boolean>([[base, false]]); // name -> type-only
  kit.set("UIPackage", false);
  if (controllers.length) kit.set("Controller", true);
  if (transitions.length) kit.set("Transition", true);
  const siblings = new Map<string, string>(); // class -> module
  const byClass = new Map(m.binders.map((x) => [x.class, x]));
  for (const c of children) {
    if (c.binder) {
      const target = byClass.get(c.binder);
      if (!target) throw new Error(`${b.class}: child ${c.name} names unknown binder ${c.binder}`);
      if (c.binder !== b.class) siblings.set(c.binder, moduleName(target));
    } else if (!kit.has(childType(c))) kit.set(childType(c), true);
  }
  const kitNames = [...kit.keys()].sort(byName).map((n) => (kit.get(n) ? `type ${n}` : n));
  const helpers = [
    ...(children.length ? ["childAt"] : []),
    ...(controllers.length ? ["controllerAt"] : []),
    ...(transitions.length ? ["transitionAt"] : []),
  ];
  const lines: string[] = [importLine(kitNames, "@uikit")];
  if (helpers.length) lines.push(`import { ${helpers.join(", ")} } from "../bindParts.ts";`);
  lines.push(`import { translateUI } from "../translateUI.ts";`);
  const sibs = [...siblings.entries()].sort((x, y) => byName(x[1], y[1]));
  for (const [cls, mod] of sibs) lines.push(`import type { ${cls} } from "./${mod}.ts";`);
  lines.push(
    "",
    `/** Binder of the ${m.package} package's component "${b.component}". */`,
    `export class ${b.class} extends ${base} {`,
    `  static readonly URL = "ui://${m.id}${b.item}";`,
    "  static show: unknown;",
    "  static hide: unknown;",
    "  static inst: unknown;",
  );
  for (const c of controllers) lines.push(`  declare m_${c.name}: Controller;`);
  for (const c of children) lines.push(`  declare m_${c.name}: ${childType(c)};`);
  for (const t of transitions) lines.push(`  declare m_${t.name}: Transition;`);
  lines.push(
    "",
    `  static createInstance(): ${b.class} {`,
    `    return UIPackage.createObject("${m.package}", "${b.component}") as ${b.class};`,
    "  }",
    "",
    "  override onConstruct(): void {",
  );
  const bind = (field: string, helper: string, index: number, type: string) =>
    lines.push(`    this.m_${field} = ${helper}(this, ${index}, "${field}") as ${type};`);
  for (const c of controllers) bind(c.name, "controllerAt", c.index, "Controller");
  for (const c of children) bind(c.name, "childAt", c.index, childType(c));
  for (const t of transitions) bind(t.name, "transitionAt", t.index, "Transition");
  lines.push("    translateUI(this);", "  }", "}", "");
  return lines.join("\n");
}

/** The package folder's index: the registry (when there is one), then every binder by class name. */
export function indexSource(m: GenManifest, registry: boolean): string {
  const lines: string[] = [];
  if (registry) lines.push(`export { ${m.package}Binder, ${lower(m.package)}Binders } from "./${m.package}Binder.ts";`);
  const sorted = [...m.binders].sort((a, b) => byName(moduleName(a), moduleName(b)));
  for (const b of sorted) lines.push(`export { ${b.class} } from "./${moduleName(b)}.ts";`);
  return `${lines.join("\n")}\n`;
}

const lower = (s: string) => s[0]!.toLowerCase() + s.slice(1);

/** Every file the manifest makes, by path from the repository root. */
export function generate(m: GenManifest, root = ROOT): Map<string, string> {
  const dir = join("src/jade_stone/bindings", m.package);
  const out = new Map<string, string>();
  for (const b of m.binders) out.set(join(dir, `${moduleName(b)}.ts`), binderSource(m, b));
  out.set(join(dir, "index.ts"), indexSource(m, existsSync(join(root, dir, `${m.package}Binder.ts`))));
  return out;
}

export function readManifest(name: string, root = ROOT): GenManifest {
  return JSON.parse(readFileSync(join(root, "tools/ui-binders", `${name}.json`), "utf8")) as GenManifest;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const name of process.argv.slice(2)) {
    const files = generate(readManifest(name));
    for (const [path, text] of files) {
      mkdirSync(resolve(ROOT, path, ".."), { recursive: true });
      writeFileSync(join(ROOT, path), text);
    }
    console.log(`[ui-binders] ${name}: ${files.size} files`);
  }
}
