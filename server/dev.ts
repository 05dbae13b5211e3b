import { createServer } from "vite";

// Dev server for both games on loopback; the service stand-ins join this process as they land.
const port = Number(process.env.PORT ?? 5173);
const vite = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  server: { host: "127.0.0.1", port },
});
await vite.listen();
vite.printUrls();
