// The player's build for the browser tests that open what `npm run build` gives a player: built into a fresh
// folder before a file's tests and served with the service stand-ins on the same origin; closed and removed after.
import { mkdtempSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll } from "vitest";
import { createServices } from "../../server/services.ts";
import { type StaticServer, serveStatic } from "../../server/static.ts";
import { buildPlayer } from "../../tools/playerBuild.ts";

export interface PlayerSite {
  /** The folder the build is written to. */
  out: string;
  site: StaticServer;
}

/** `front` answers the requests it takes before the site does (a test's faults on the link). */
export function usePlayerSite(
  prefix: string,
  front?: (req: IncomingMessage, res: ServerResponse) => boolean,
): PlayerSite {
  const player = { out: mkdtempSync(join(tmpdir(), prefix)) } as PlayerSite;
  let closeServices: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    await buildPlayer(player.out);
    const services = createServices();
    closeServices = () => services.close();
    const handle = (req: IncomingMessage, res: ServerResponse) => !!front?.(req, res) || services.handle(req, res);
    player.site = await serveStatic(player.out, { handle, upgrade: services.upgrade });
    services.gameServer.listening = player.site;
  }, 120_000);
  afterAll(async () => {
    await player.site?.close();
    await closeServices?.();
    rmSync(player.out, { recursive: true, force: true });
  });
  return player;
}
