/*
 * Starts a real Vite dev server from the repo's config on a free port and fetches paths from it,
 * checking which files of the checkout it hands out. One table pairs paths with the expected
 * status, 200 or 403; the other requests files through symlinks whose targets lie in a temporary
 * directory, and expects an error status without the target's text. The links, the server and its
 * address are shared by both tables, so they are set up once and removed at the end.
 */
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const repo = resolve(import.meta.dirname, "..");
let vite: ViteDevServer;
let base: string;

// Links placed in the checkout that lead to a file outside it; made before the server starts, removed after.
const SECRET = "outside the checkout";
const outside = mkdtempSync(join(tmpdir(), "dev-leak-"));
const LINKS: [string, string][] = [
  ["web/jade_stone/__leak.txt", "secret.txt"],
  ["web/__leakdir", ""],
  ["assets/__leakdir", ""],
  ["src/__leak.txt", "secret.txt"],
];
beforeAll(() => {
  writeFileSync(join(outside, "secret.txt"), SECRET);
  // An empty second entry joins to the temporary directory itself, so that link leads to a
  // directory and the file is reached as a path below it.
  for (const [at, to] of LINKS) symlinkSync(join(outside, to), resolve(repo, at));
});
afterAll(() => {
  // Removes the link, not what it points to; force keeps cleanup going when a link was never made.
  for (const [at] of LINKS) rmSync(resolve(repo, at), { force: true });
  rmSync(outside, { recursive: true, force: true });
});

beforeAll(async () => {
  vite = await createServer({
    configFile: resolve(repo, "vite.config.ts"),
    server: { port: 0, strictPort: false, hmr: false, ws: false },
    logLevel: "silent",
    appType: "mpa",
  });
  await vite.listen();
  const address = vite.httpServer?.address();
  // Port 0 in the config lets the system choose, so the real port is known only after listen.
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

  it.each([
    "/jade_stone/__leak.txt",
    "/__leakdir/secret.txt",
    "/src/__leak.txt",
    `/@fs${repo}/web/jade_stone/__leak.txt`,
    `/@fs${repo}/assets/__leakdir/secret.txt`,
    `/@fs${repo}/src/__leak.txt`,
    "/assets/__leakdir/secret.txt",
    `/@fs${repo}/assets/__leakdir/secret.txt?import`,
    `/@fs${repo}/assets/%5F%5Fleakdir/secret.txt`,
  ])("a link to a file outside the checkout is not served: %s", async (path) => {
    const res = await fetch(`${base}${path}`);
    const body = await res.text();
    expect(body).not.toContain(SECRET);
    expect(res.status).toBeGreaterThanOrEqual(400);
  });
});
