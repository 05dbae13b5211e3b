import { createServer as createHttpServer } from "node:http";
import { createServer } from "vite";
import { adCtrlModeFromEnv, createServices } from "./services.ts";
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
});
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
  console.log(`Game server ws://127.0.0.1:${port}/ (saves in ${storePath})`);
});
