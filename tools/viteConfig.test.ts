/*
 * Runs the Vite config for two build modes and checks that test pages enter only the build with
 * its own folder.
 */
import { resolve } from "node:path";
import type { ConfigEnv, UserConfig } from "vite";
import { describe, expect, it } from "vitest";
import config, { TEST_PAGES_MODE } from "../vite.config.ts";

const repo = resolve(import.meta.dirname, "..");

function buildOf(mode: string): UserConfig["build"] {
  const env: ConfigEnv = { command: "build", mode, isSsrBuild: false, isPreview: false };
  // defineConfig returns the function it was given, so calling it yields the settings without
  // starting a build.
  return (config as (env: ConfigEnv) => UserConfig)(env).build;
}

describe("build folders", () => {
  it.each([
    ["production", "dist", false],
    [TEST_PAGES_MODE, ".test-dist", true],
  ])("a %s build writes to %s/ (test pages: %s)", (mode, folder, testPages) => {
    const build = buildOf(mode);
    const input = build?.rollupOptions?.input as Record<string, string>;
    // One page stands for the set, which the config spreads in whole.
    expect([build?.outDir, "engine_test" in input]).toEqual([resolve(repo, folder), testPages]);
  });
});
