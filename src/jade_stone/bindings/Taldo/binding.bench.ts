/*
 * Times two ways of filling the Home screen's fields on one prebuilt object: a lookup by name for
 * each part, and a repeated call of its onConstruct.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { UIPackage } from "@uikit";
import type { Comparison } from "../../../../bench/runner.ts";
import { TaldoBinder } from "./TaldoBinder.ts";
import { UI_Home } from "./UI_Home2.ts";

const pkg = resolve(import.meta.dirname, "../../../../assets/jade_stone/taldo/ui/Taldo.json");
// Another module in the same process may have added the package already.
if (!UIPackage.getByName("Taldo")) UIPackage.addPackage(JSON.parse(readFileSync(pkg, "utf8")), "taldo/ui/Taldo");
// Must precede createInstance, or home would be built without its binder class.
TaldoBinder.bindAll();

const home = UI_Home.createInstance();
const controllers = ["state", "withMenu", "withTop"];
/**
 * Names such as n11 are dropped; settings stays, as it has a field.
 */
const children = home.children.filter((c) => !/^n\d+$/.test(c.name)).map((c) => c.name);
const fields = home as unknown as Record<string, unknown>;
const g = globalThis as { translateUI?: unknown };

/** Runs `fn` with the page's localisation hook off, so only the binding is timed. */
function bare(fn: () => void): () => void {
  return () => {
    // Read at each run and put back afterwards, so code outside the timing still finds the hook.
    const hook = g.translateUI;
    g.translateUI = undefined;
    fn();
    g.translateUI = hook;
  };
}

export const comparisons: Comparison[] = [
  {
    title: "binding the Home screen's 27 fields once it is built, localisation off",
    baseline: {
      name: "every part looked up by name",
      fn: bare(() => {
        for (const n of controllers) fields[`m_${n}`] = home.getController(n);
        for (const n of children) fields[`m_${n}`] = home.getChild(n);
      }),
    },
    subject: { name: "UI_Home.onConstruct (by index)", fn: bare(() => home.onConstruct()) },
  },
];
