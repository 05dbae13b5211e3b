import { defineConfig } from "vitest/config";
import { TEST_BUDGET } from "./tests/e2e/budget.ts";
import { chunkUrlPlugin } from "./tools/chunkUrlPlugin.ts";
import { aliases } from "./vite.config.ts";

export default defineConfig({
  resolve: { alias: aliases },
  test: {
    projects: [
      {
        resolve: { alias: aliases },
        plugins: [chunkUrlPlugin()],
        test: {
          name: "unit",
          environment: "node",
          include: [
            "src/**/*.test.ts",
            "server/**/*.test.ts",
            "tools/**/*.test.ts",
            "bench/**/*.test.ts",
            "web/**/*.test.ts",
          ],
          // The rendering tables compare whole canvases frame after frame: a second or two alone, several on a
          // machine whose cores are busy with other runs.
          testTimeout: 20_000,
        },
      },
      {
        resolve: { alias: aliases },
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/e2e/**/*.e2e.ts"],
          globalSetup: ["tests/e2e/globalSetup.ts"],
          testTimeout: TEST_BUDGET,
          hookTimeout: 120_000,
          // A page on a busy machine may take seconds to get where a poll waits for it.
          expect: { poll: { timeout: 10_000 } },
          fileParallelism: false,
        },
      },
    ],
  },
});
