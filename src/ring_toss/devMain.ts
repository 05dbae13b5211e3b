// The entry of Tossaro's page in `npm start` and the browser tests' build, which vite.config.ts loads in place of
// main.ts there; the player's build never imports it. The stand-ins and probes import the engine, so its chunk is
// fetched ahead here, as main.ts does for the player's page, before the page's modules are imported.
import engineUrl from "@engine?chunk-url";
import { bootEntry } from "../engine/load/index.ts";

void bootEntry([engineUrl], () => import("./devPage.ts"));
