import { build } from "vite";
import { TEST_PAGES_MODE } from "../../vite.config.ts";

// One build for the whole browser run, into its own folder (.test-dist/); each test file serves it itself.
export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === "1") return;
  await build({
    configFile: new URL("../../vite.config.ts", import.meta.url).pathname,
    logLevel: "warn",
    mode: TEST_PAGES_MODE,
  });
}
