import { createServer as createHttpServer } from "node:http";
import { createServer } from "vite";
import { adCtrlModeFromEnv, createServices } from "./services.ts";

// Dev server for both games on loopback, with the service stand-ins on the same origin.
const port = Number(process.env.PORT ?? 5173);
const services = createServices({ adCtrlMode: adCtrlModeFromEnv(process.env.AD_CTRL_MODE) });
const http = createHttpServer((req, res) => {
  if (!services.handle(req, res)) vite.middlewares(req, res);
});
const vite = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  server: { middlewareMode: true, ws: { server: http } },
  appType: "mpa",
});
http.listen(port, "127.0.0.1", () => {
  console.log(`Brisvend  http://127.0.0.1:${port}/jade_stone/`);
  console.log(`Tossaro   http://127.0.0.1:${port}/ring_toss/`);
});
