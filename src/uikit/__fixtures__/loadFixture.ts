/*
 * Reads JSON fixtures from this directory and registers the Demo package, reusing one already
 * registered under that name.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { UIPackage } from "../package/UIPackage.ts";

/**
 * Resolving from the module's directory makes reads independent of the working directory.
 */
const here = import.meta.dirname;

export function readFixture(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(resolve(here, `${name}.json`), "utf8")) as Record<string, unknown>;
}

/** Registers the fixture package once per test file. */
export function demoPackage(): UIPackage {
  return UIPackage.getByName("Demo") ?? UIPackage.addPackage(readFixture("Demo"), "fixtures/Demo.json")!;
}
