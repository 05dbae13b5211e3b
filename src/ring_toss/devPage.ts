// The Tossaro page of `npm start` and the browser tests' build: the player's page (main.ts) between the host
// stand-ins, which must be in place before the game's modules run, and the probes. devMain.ts imports it once the
// engine's chunk has come; the player's build never imports it.
import "./standIns.ts";
import "./main.ts";
import "./probes.ts";
