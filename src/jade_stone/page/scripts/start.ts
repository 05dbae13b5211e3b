// The page start script, served as a plain script and run while the page is parsed.
import { getQueryString, runPageStart, type StartWindow } from "../PageStart.ts";

const page = window as unknown as StartWindow;
page.getQueryString ??= (name: string, search?: string) => getQueryString(name, search ?? location.search);
runPageStart(page);
