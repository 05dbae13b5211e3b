// A quiet console for the stone's unit tests, whose log and warning lines a test may read.
import { afterEach, beforeEach, vi } from "vitest";

/** Silences the console around each test; the lines logged and warned during the test are returned. */
export function stoneConsole(): { logs: string[]; warns: string[] } {
  const logs: string[] = [];
  const warns: string[] = [];
  beforeEach(() => {
    logs.length = 0;
    warns.length = 0;
    vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(" ")));
    vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a.map(String).join(" ")));
    vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return { logs, warns };
}
