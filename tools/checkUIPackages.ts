/**
 * Holds every UI package under assets/ against the binder manifest of its package: component name, item id,
 * kind, and each controller, child and transition the binder classes name, by index and name.
 *
 *   tsx tools/checkUIPackages.ts            (exit code 1 on any problem)
 *
 * Manifests live in tools/ui-binders/<Package>.json.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";
import { validatePackage } from "@uikit";

export interface PartRef {
  index: number;
  name: string;
  /** Child type the code relies on: "text", "list", "loader", "button", … ("component" kinds by their kind). */
  type?: string;
  /** Controller page names the code selects by name. */
  pages?: string[];
  /** Least number of pages, where code selects by index. */
  pageCount?: number;
}

export interface BinderEntry {
  class: string;
  component: string;
  item: string;
  kind: "component" | "button" | "label";
  controllers?: PartRef[];
  children?: PartRef[];
  transitions?: PartRef[];
}

export interface BinderManifest {
  package: string;
  id: string;
  binders: BinderEntry[];
}

interface RawChild {
  type: string;
  name: string;
  src?: string;
}
interface RawComponent {
  name: string;
  kind: string;
  controllers?: { name: string; pages: string[] }[];
  children?: RawChild[];
  transitions?: { name: string }[];
}

/** Problems of one package against its manifest; empty when it matches. */
export function checkPackage(pkgJson: unknown, manifest: BinderManifest, source: string): string[] {
  const v = validatePackage(pkgJson, source);
  if (!v.ok) return [v.error];
  const pkg = v.data;
  const out: string[] = [];
  const at = (b: BinderEntry) => `${source}: ${b.class} (${b.component}, ${b.item})`;
  if (pkg.name !== manifest.package)
    out.push(`${source}: package name ${pkg.name}, binders expect ${manifest.package}`);
  if (pkg.id !== manifest.id) out.push(`${source}: package id ${pkg.id}, binders expect ${manifest.id}`);
  const comps = pkg.components as unknown as Map<string, RawComponent>;
  // A stale binder may share its item with the live one; the item carries one of their names.
  const namesOf = new Map<string, string[]>();
  for (const b of manifest.binders) namesOf.set(b.item, [...(namesOf.get(b.item) ?? []), b.component]);
  for (const b of manifest.binders) {
    const c = comps.get(b.item);
    if (!c) {
      out.push(`${at(b)}: no component with item id ${b.item}`);
      continue;
    }
    if (!namesOf.get(b.item)!.includes(c.name)) out.push(`${at(b)}: item is named ${c.name}`);
    if (c.kind !== b.kind) out.push(`${at(b)}: kind is ${c.kind}, binder expects ${b.kind}`);
    for (const ref of b.controllers ?? []) {
      const ctrl = c.controllers?.[ref.index];
      if (!ctrl) {
        out.push(`${at(b)}: no controller ${ref.index} (m_${ref.name})`);
        continue;
      }
      if (ctrl.name !== ref.name)
        out.push(`${at(b)}: controller ${ref.index} is "${ctrl.name}", expected "${ref.name}"`);
      for (const page of ref.pages ?? []) {
        if (!ctrl.pages.includes(page)) out.push(`${at(b)}: controller ${ref.name} has no page "${page}"`);
      }
      if (ref.pageCount !== undefined && ctrl.pages.length < ref.pageCount) {
        out.push(`${at(b)}: controller ${ref.name} has ${ctrl.pages.length} pages, needs ${ref.pageCount}`);
      }
    }
    for (const ref of b.children ?? []) {
      const child = c.children?.[ref.index];
      if (!child) {
        out.push(`${at(b)}: no child ${ref.index} (m_${ref.name})`);
        continue;
      }
      if (child.name !== ref.name) out.push(`${at(b)}: child ${ref.index} is "${child.name}", expected "${ref.name}"`);
      if (ref.type !== undefined) {
        const type = childType(child, pkg.id, comps);
        if (type !== ref.type) out.push(`${at(b)}: child ${ref.name} is a ${type}, expected a ${ref.type}`);
      }
    }
    for (const ref of b.transitions ?? []) {
      const t = c.transitions?.[ref.index];
      if (!t) out.push(`${at(b)}: no transition ${ref.index} (m_${ref.name})`);
      else if (t.name !== ref.name)
        out.push(`${at(b)}: transition ${ref.index} is "${t.name}", expected "${ref.name}"`);
    }
  }
  return out;
}

/** A nested component counts by its kind ("button", "slider", …); other children by their type. */
function childType(child: RawChild, pkgId: string, comps: Map<string, RawComponent>): string {
  if (child.type !== "component" || !child.src) return child.type;
  const local = child.src.startsWith(`ui://${pkgId}`) ? child.src.slice(5 + pkgId.length) : child.src;
  return comps.get(local)?.kind ?? "component";
}

/** Every "ui/<Name>.json" under the assets folder. */
export function findPackages(assetsDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const e of readdirSync(dir)) {
      const p = join(dir, e);
      if (statSync(p).isDirectory()) walk(p);
      // Engine prefabs may sit in a folder named ui too; they are no UI packages.
      else if (e.endsWith(".json") && !e.endsWith(".prefab.json") && basename(dir) === "ui") out.push(p);
    }
  };
  if (existsSync(assetsDir)) walk(assetsDir);
  return out.sort();
}

/** Checks every package; a package without a manifest is a problem too, so no package goes unchecked. */
export function checkAll(assetsDir: string, manifestDir: string): { checked: string[]; problems: string[] } {
  const checked: string[] = [];
  const problems: string[] = [];
  for (const file of findPackages(assetsDir)) {
    const source = relative(resolve(assetsDir, ".."), file);
    checked.push(source);
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, "utf8"));
    } catch (err) {
      problems.push(`${source}: not JSON (${(err as Error).message})`);
      continue;
    }
    const name = basename(file, ".json");
    const mf = join(manifestDir, `${name}.json`);
    if (!existsSync(mf)) {
      problems.push(`${source}: no binder manifest ${relative(resolve(manifestDir, "../.."), mf)}`);
      continue;
    }
    problems.push(...checkPackage(json, JSON.parse(readFileSync(mf, "utf8")) as BinderManifest, source));
  }
  return { checked, problems };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, "..");
  const { checked, problems } = checkAll(join(root, "assets"), join(root, "tools/ui-binders"));
  for (const p of problems) console.error(p);
  console.log(`[checkUIPackages] ${checked.length} package(s), ${problems.length} problem(s)`);
  process.exitCode = problems.length > 0 ? 1 : 0;
}
