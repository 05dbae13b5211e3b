/*
 * Turns parsed package JSON into typed maps, stopping at the first error. The header is parsed
 * first, then each image and component against its own schema; after that come the rules that span
 * items: unique ids and names, references inside components, and nesting cycles. The later checks
 * take only parsed data, so they rely on its shapes without testing them again. A failure is
 * returned as one message naming the place.
 */
import * as v from "valibot";
import {
  type AtlasData,
  type ChildData,
  type ComponentData,
  ComponentSchema,
  type ImageData,
  ImageSchema,
  PackageHeaderSchema,
} from "./PackageSchema.ts";

export interface PackageData {
  id: string;
  name: string;
  atlases: AtlasData[];
  images: Map<string, ImageData>;
  components: Map<string, ComponentData>;
}

export type ValidationResult = { ok: true; data: PackageData } | { ok: false; error: string };

/**
 * An issue without a path concerns the checked value itself, hence "(root)".
 */
function where(issue: v.BaseIssue<unknown>): string {
  return v.getDotPath(issue) ?? "(root)";
}

/**
 * Follows only the first issue at each level, so several bad fields still give one message. The
 * list must not be empty.
 */
function first(issues: readonly v.BaseIssue<unknown>[]): v.BaseIssue<unknown> {
  // Descend into union/variant issues so the deepest field gets named.
  let issue = issues[0]!;
  // A nested issue with the same path says more about the same field, so it replaces its parent.
  while (issue.issues && issue.issues.length > 0 && v.getDotPath(issue) === v.getDotPath(issue.issues[0]!)) {
    issue = issue.issues[0]!;
  }
  // Path length as text stands in for depth: "a.b" (3) beats "a" (1), and an issue without a path
  // counts as 0.
  if (issue.issues?.[0] && (v.getDotPath(issue.issues[0])?.length ?? 0) > (v.getDotPath(issue)?.length ?? 0)) {
    return first(issue.issues);
  }
  return issue;
}

/**
 * Checks a package file as a whole; the caller registers nothing unless every component passes.
 * Messages name the package, the component and the field.
 */
export function validatePackage(json: unknown, source: string): ValidationResult {
  const head = v.safeParse(PackageHeaderSchema, json);
  if (!head.success) {
    const issue = first(head.issues);
    return { ok: false, error: `package ${source}: field ${where(issue)}: ${issue.message}` };
  }
  const pkg = head.output;
  const label = `package ${pkg.name}`;
  const atlases = pkg.atlases ?? [];
  const atlasIds = new Set(atlases.map((a) => a.id));
  const images = new Map<string, ImageData>();
  for (const [id, raw] of Object.entries(pkg.images ?? {})) {
    const r = v.safeParse(ImageSchema, raw);
    if (!r.success) {
      const issue = first(r.issues);
      return { ok: false, error: `${label}: image ${id}: field ${where(issue)}: ${issue.message}` };
    }
    // An image may name no atlas, but one it names must be in the header, where addPackage finds
    // the file for it.
    if (r.output.atlas !== undefined && !atlasIds.has(r.output.atlas)) {
      return { ok: false, error: `${label}: image ${id}: field atlas: unknown atlas "${r.output.atlas}"` };
    }
    images.set(id, r.output);
  }
  const components = new Map<string, ComponentData>();
  for (const [id, raw] of Object.entries(pkg.components)) {
    // Images and components share one id space: addPackage registers both in the same map, where a
    // repeated id would replace the image.
    if (images.has(id)) return { ok: false, error: `${label}: component ${id}: item id also names an image` };
    const r = v.safeParse(ComponentSchema, raw);
    if (!r.success) {
      const issue = first(r.issues);
      // The entry has just failed its schema, so its name is used only if it is a string; the
      // optional access covers a null entry.
      const cname =
        typeof (raw as { name?: unknown })?.name === "string" ? `${(raw as { name: string }).name} (${id})` : id;
      return { ok: false, error: `${label}: component ${cname}: field ${where(issue)}: ${issue.message}` };
    }
    components.set(id, r.output);
  }
  // Names must be unique across both kinds too, because lookups by name go through one map.
  const names = new Set<string>();
  for (const [id, item] of [...images, ...components]) {
    if (names.has(item.name))
      return { ok: false, error: `${label}: item ${id}: field name: "${item.name}" used twice` };
    names.add(item.name);
  }
  // Waits until all components are collected, so a child may refer to a component listed later.
  for (const [id, comp] of components) {
    const err = crossCheck(comp, images, components);
    if (err) return { ok: false, error: `${label}: component ${comp.name} (${id}): field ${err}` };
  }
  const cycle = findNestingCycle(components, pkg.id);
  if (cycle) return { ok: false, error: `${label}: ${cycle}` };
  return { ok: true, data: { id: pkg.id, name: pkg.name, atlases, images, components } };
}

/** Item id of a child's local component (own-package id or full own-package address), or null. */
function localComponent(src: string, pkgId: string): string | null {
  if (!src.startsWith("ui://")) return src;
  return src.startsWith(`ui://${pkgId}`) && !src.includes("/", 5) ? src.slice(5 + pkgId.length) : null;
}

/** A component that contains itself, directly or through others, could never finish building. */
function findNestingCycle(components: Map<string, ComponentData>, pkgId: string): string | null {
  // Depth-first search: "open" components are on the current path, "done" ones are fully explored.
  // If A holds B and B holds A, A is still open when B's child is reached, and that child is
  // reported. A component used by two parents is done the second time and passes.
  const state = new Map<string, "open" | "done">();
  const visit = (id: string): string | null => {
    if (state.get(id) === "done") return null;
    state.set(id, "open");
    const comp = components.get(id)!;
    for (const [i, child] of (comp.children ?? []).entries()) {
      if (child.type !== "component") continue;
      const nested = localComponent(child.src, pkgId);
      // Also guarantees that the lookup at the start of visit finds a component.
      if (nested === null || !components.has(nested)) continue;
      if (state.get(nested) === "open") {
        return `component ${comp.name} (${id}): field children.${i}.src: "${child.src}" contains itself`;
      }
      const found = visit(nested);
      if (found) return found;
    }
    state.set(id, "done");
    return null;
  };
  for (const id of components.keys()) {
    const found = visit(id);
    if (found) return found;
  }
  return null;
}

/** References inside a component: sources, controllers named by gears and links, relation and transition targets. */
function crossCheck(
  comp: ComponentData,
  images: Map<string, ImageData>,
  components: Map<string, ComponentData>,
): string | null {
  // Controller names mapped to their page counts, which bound the page numbers below.
  const ctrls = new Map((comp.controllers ?? []).map((c) => [c.name, c.pages.length]));
  for (const [i, c] of (comp.controllers ?? []).entries()) {
    // Pages count from zero: with 3 pages, 2 passes and 3 fails.
    if (c.selected !== undefined && c.selected >= c.pages.length) {
      return `controllers.${i}.selected: page ${c.selected} out of ${c.pages.length}`;
    }
  }
  const children = comp.children ?? [];
  const childNames = new Set(children.map((c) => c.name));
  for (const [i, child] of children.entries()) {
    const at = `children.${i}`;
    const srcErr = checkSource(child, images, components);
    if (srcErr) return `${at}.${srcErr}`;
    for (const [gear, g] of Object.entries(child.gears ?? {})) {
      if (!g) continue;
      const pages = ctrls.get(g.c);
      if (pages === undefined) return `${at}.gears.${gear}.c: no controller "${g.c}"`;
      // A gear either lists its pages or keys its values by page; object keys are strings, so they
      // become numbers before the comparison.
      const used = "pages" in g ? g.pages : Object.keys(g.values).map(Number);
      const bad = used.find((p) => p >= pages);
      if (bad !== undefined) return `${at}.gears.${gear}: page ${bad} out of ${pages}`;
    }
    for (const [j, rel] of (child.relations ?? []).entries()) {
      // An empty target is accepted; any other must name another child, not the child itself.
      if (rel.target !== "" && (!childNames.has(rel.target) || rel.target === child.name)) {
        return `${at}.relations.${j}.target: no sibling "${rel.target}"`;
      }
    }
    if (child.type === "component" && child.link && !ctrls.has(child.link.c)) {
      return `${at}.link.c: no controller "${child.link.c}"`;
    }
  }
  for (const [i, t] of (comp.transitions ?? []).entries()) {
    for (const [j, item] of t.items.entries()) {
      if (item.target !== "" && !childNames.has(item.target)) {
        return `transitions.${i}.items.${j}.target: no child "${item.target}"`;
      }
    }
  }
  return null;
}

function checkSource(
  child: ChildData,
  images: Map<string, ImageData>,
  components: Map<string, ComponentData>,
): string | null {
  if (child.type === "image" && !images.has(child.src)) return `src: no image "${child.src}"`;
  if (child.type === "movieclip") {
    const bad = child.frames.find((f) => !images.has(f));
    if (bad !== undefined) return `frames: no image "${bad}"`;
  }
  if (child.type === "component" && !child.src.startsWith("ui://") && !components.has(child.src)) {
    return `src: no component "${child.src}"`;
  }
  return null;
}
