// Loading the page's own files through a patchy link, and saying so when they cannot come. Nothing here imports
// the rest of the engine: a game's entry imports this folder directly, before the engine's chunk has come.
export { bootEntry } from "./bootEntry.ts";
export { LOAD_FAILED_TEXT, RELOAD_TEXT, showLoadFailure } from "./notice.ts";
export { fetchAhead, fetchTried, importChunk, RETRY_PAUSES_MS, ReloadNeeded, tried } from "./retry.ts";
