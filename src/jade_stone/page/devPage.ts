// The Brisvend page of `npm start` and the browser tests' build: the player's page (main.ts) between the host
// stand-ins, which must be in place before the game's modules run, and the probes, with the hidden appraisal mode.
// devMain.ts imports it once the engine's chunk has come; the player's build never imports it.
import "./standIns.ts";
import "./main.ts";
import "./appraisalMode.ts";
import "./probes.ts";
import { setServerConfigHost } from "../framework/launch/index.ts";

// The server configuration comes from the stand-in on the page's own origin, not the maker's file server.
setServerConfigHost(location.origin);
