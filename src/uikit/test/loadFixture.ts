import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach } from "vitest";
import { GRoot } from "../GRoot.ts";
import { UIPackage } from "../package/UIPackage.ts";
import { GTween } from "../tween/GTween.ts";

const here = import.meta.dirname;

export function readFixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(resolve(here, `${name}.json`), "utf8")) as Record<string, unknown>;
}

/** Registers the fixture package once per test file. */
export function demoPackage(): UIPackage {
  return UIPackage.getByName("Demo") ?? UIPackage.addPackage(readFixture("Demo"), "fixtures/Demo.json")!;
}

/**
 * The Demo package and the root for a test file; every test starts with an empty root, no tweens, no pop-ups
 * and the stand-in window at the design size.
 */
export function demoRoot(): GRoot {
  demoPackage();
  const root = GRoot.create();
  beforeEach(() => {
    GTween.clearAll();
    root.setWindowSize(750, 1334);
    root.hidePopup();
    root.removeChildren(0, -1, true);
  });
  return root;
}
