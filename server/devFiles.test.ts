import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repo = resolve(import.meta.dirname, "..");
let vite: ViteDevServer;
let base: string;

beforeAll(async () => {
  vite = await createServer({
    configFile: resolve(repo, "vite.config.ts"),
    server: { port: 0, strictPort: false, hmr: false, ws: false },
    logLevel: "silent",
    appType: "mpa",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
}, 60_000);
afterAll(() => vite?.close());

describe("dev server files", () => {
  it.each([
    ["/jade_stone/", 200],
    ["/ring_toss/", 200],
    ["/src/engine/index.ts", 200],
    [`/@fs${repo}/src/engine/index.ts`, 200],
    [`/@fs${repo}/assets/jade_stone/resources/ui/Main.json`, 200],
    [`/@fs${repo}/server/static.ts`, 403],
    [`/@fs${repo}/tools/assetsPlugin.ts`, 403],
    [`/@fs${repo}/package.json`, 403],
    [`/@fs${repo}/vite.config.ts`, 403],
    [`/@fs${repo}/README.md`, 403],
    [`/@fs${repo}/tests/e2e/harness.ts`, 403],
  ])("%s answers %i", async (path, status) => {
    const res = await fetch(`${base}${path}`);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  });
});
