// The page start script, served as a plain script and run while the page is parsed.
import { runPageStart, type StartWindow } from "../PageStart.ts";

runPageStart(window as unknown as StartWindow);
