import { createServer as createHttpServer } from "node:http";
import { createServer } from "vite";
import { IDCARD_MODES, IDCARD_PATH, modeFromEnv, TIME_MODES } from "./compliance.ts";
import { adCtrlModeFromEnv, createServices, listenCompliance } from "./services.ts";
import { DEFAULT_STORE_PATH } from "./store.ts";

// Dev server for both games on loopback, with the service stand-ins on the same origin.
const port = Number(process.env.PORT ?? 5173);
// Cloud saves of the game-server stand-in live in this file, so they survive a restart of `npm start`.
const storePath = process.env.STANDIN_DB || DEFAULT_STORE_PATH;
const services = createServices({
  adCtrlMode: adCtrlModeFromEnv(process.env.AD_CTRL_MODE),
  storePath,
  logFrames: true,
  logBackend: true,
  compliance: {
    appcode: process.env.IDCARD_APPCODE || process.env.VITE_IDCARD_APPCODE || undefined,
    idcardMode: modeFromEnv("IDCARD_MODE", process.env.IDCARD_MODE, IDCARD_MODES),
    timeMode: modeFromEnv("TIME_MODE", process.env.TIME_MODE, TIME_MODES),
  },
});
// The start checks' stand-ins on the next port; the splash page of this dev build is pointed at them.
const compliance = await listenCompliance(services, Number(process.env.COMPLIANCE_PORT ?? port + 1));
process.env.VITE_IDCARD_ENDPOINT ||= `${compliance.url}${IDCARD_PATH}`;
process.env.VITE_TIME_SOURCE ||= `${compliance.url}/`;
process.env.VITE_IDCARD_APPCODE ||= services.compliance.appcode;
const http = createHttpServer((req, res) => {
  if (!services.handle(req, res)) vite.middlewares(req, res);
});
// The dev server's own sockets carry its protocol and are left to it; the game server takes the others.
http.on("upgrade", (req, socket, head) => {
  if (!services.upgrade(req, socket, head) && !String(req.headers["sec-websocket-protocol"] ?? "").startsWith("vite-"))
    socket.destroy();
});
const vite = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  server: { middlewareMode: true, ws: { server: http } },
  appType: "mpa",
});
http.listen(port, "127.0.0.1", () => {
  console.log(`Brisvend  http://127.0.0.1:${port}/jade_stone/`);
  console.log(`Tossaro   http://127.0.0.1:${port}/ring_toss/`);
  console.log(`Splash    http://127.0.0.1:${port}/splash-test/ (identity and time stand-ins on ${compliance.url})`);
  console.log(`Game server ws://127.0.0.1:${port}/ (saves in ${storePath})`);
});
