import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import { AD_CTRL_MODES, type AdCtrlMode, type AdCtrlService, createAdCtrlService } from "./adCtrl.ts";
import { type Backend, createBackend } from "./backend.ts";
import { type ComplianceOptions, type ComplianceService, createComplianceService, modeFromEnv } from "./compliance.ts";
import { createGameServer, type GameServer } from "./gameServer.ts";
import { type Listening, listenLoopback } from "./listen.ts";

/** The maker's file server's copy of the server configuration, read at a start outside a plain browser. */
export const SERVER_CONFIG_PATH = "/res/down/public/sever/check.json";
/** What the stand-in serves there: every start takes the logged-in channel, with the usual save interval. */
export const SERVER_CONFIG = { save_internal: 180, save_rate: 100 };

function serveServerConfig(req: IncomingMessage, res: ServerResponse): boolean {
  if ((req.url ?? "").split("?")[0] !== SERVER_CONFIG_PATH || (req.method !== "GET" && req.method !== "HEAD"))
    return false;
  res.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
  res.end(req.method === "HEAD" ? undefined : JSON.stringify(SERVER_CONFIG));
  return true;
}

/** The outside services the games talk to, as one request handler that pages and tests mount. */
export interface Services {
  adCtrl: AdCtrlService;
  gameServer: GameServer;
  /** The HTTP back ends (the maker's and the game server's), keeping their records in the game server's database. */
  backend: Backend;
  /** The start checks' identity and time stand-ins; they answer on a port of their own (`listenCompliance`). */
  compliance: ComplianceService;
  /** Answers a request it knows and returns true; leaves others alone. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  /** Takes a WebSocket upgrade it knows and returns true; leaves others (the dev server's own) alone. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
  /** Ends the back end's pending answers, drops the game server's sockets and closes its database. */
  close(): Promise<void>;
}

export interface ServicesOptions {
  adCtrlMode?: AdCtrlMode;
  /** The stand-ins' database file; ":memory:" (the default) keeps nothing after the process. */
  storePath?: string;
  logFrames?: boolean;
  /** Print one line per back-end answer (route and status). */
  logBackend?: boolean;
  compliance?: ComplianceOptions;
}

export function createServices(options: ServicesOptions = {}): Services {
  const adCtrl = createAdCtrlService(options.adCtrlMode);
  const gameServer = createGameServer({ storePath: options.storePath, logFrames: options.logFrames });
  const backend = createBackend({ store: () => gameServer.store, tokens: gameServer.tokens, log: options.logBackend });
  return {
    adCtrl,
    gameServer,
    backend,
    compliance: createComplianceService(options.compliance),
    handle: (req, res) => adCtrl.handle(req, res) || backend.handle(req, res) || serveServerConfig(req, res),
    upgrade: (req, socket, head) => gameServer.upgrade(req, socket, head),
    close: () => {
      backend.close();
      return gameServer.close();
    },
  };
}

/** The mode named by `AD_CTRL_MODE` ("ok" when unset); a name it does not know stops the start. */
export function adCtrlModeFromEnv(value: string | undefined): AdCtrlMode {
  return modeFromEnv("AD_CTRL_MODE", value, AD_CTRL_MODES);
}

/** Runs the services alone on 127.0.0.1 (port 0 picks a free one); closing it closes the services too. */
export async function listenServices(services: Services, port = 0): Promise<Listening> {
  const server = createServer((req, res) => {
    if (!services.handle(req, res)) res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  server.on("upgrade", (req, socket, head) => {
    if (!services.upgrade(req, socket, head)) socket.destroy();
  });
  const listening = await listenLoopback(server, port);
  services.gameServer.listening = listening;
  return {
    ...listening,
    close: async () => {
      services.gameServer.listening = null;
      await services.close();
      await listening.close();
    },
  };
}

/** Runs the identity and time stand-ins on their own 127.0.0.1 port: the time source is that server's root page. */
export function listenCompliance(services: Services, port = 0): Promise<Listening> {
  const server = createServer((req, res) => {
    if (!services.compliance.handle(req, res)) res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  return listenLoopback(server, port);
}
