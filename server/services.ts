import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { AD_CTRL_MODES, type AdCtrlMode, type AdCtrlService, createAdCtrlService } from "./adCtrl.ts";
import { type Listening, listenLoopback } from "./listen.ts";

/** The outside services the games talk to, as one request handler that pages and tests mount. */
export interface Services {
  adCtrl: AdCtrlService;
  /** Answers a request it knows and returns true; leaves others alone. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createServices(options: { adCtrlMode?: AdCtrlMode } = {}): Services {
  const adCtrl = createAdCtrlService(options.adCtrlMode);
  return {
    adCtrl,
    handle: (req, res) => adCtrl.handle(req, res),
  };
}

/** The mode named by `AD_CTRL_MODE` ("ok" when unset); a name it does not know stops the start. */
export function adCtrlModeFromEnv(value: string | undefined): AdCtrlMode {
  if (value === undefined || value === "") return "ok";
  if (AD_CTRL_MODES.includes(value as AdCtrlMode)) return value as AdCtrlMode;
  throw new Error(`unknown AD_CTRL_MODE ${JSON.stringify(value)}; the modes are: ${AD_CTRL_MODES.join(", ")}`);
}

/** Runs the services alone on 127.0.0.1 (port 0 picks a free one). */
export function listenServices(services: Services, port = 0): Promise<Listening> {
  const server = createServer((req, res) => {
    if (!services.handle(req, res)) res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  return listenLoopback(server, port);
}
