/** Receives every error the engine reports; a game may replace or silence it. */
export type ErrorReporter = (message: string, error?: unknown) => void;

const defaultReporter: ErrorReporter = (message, error) => {
  if (error === undefined) console.error(message);
  else console.error(message, error);
};

let reporter: ErrorReporter = defaultReporter;

export function setErrorReporter(fn: ErrorReporter | null): void {
  reporter = fn ?? defaultReporter;
}

export function log(...args: unknown[]): void {
  console.log(...args);
}

export function warn(...args: unknown[]): void {
  console.warn(...args);
}

export function error(message: string, err?: unknown): void {
  reporter(message, err);
}

const codes: Record<number, string> = {
  1208: "Scene %s is already being loaded.",
  3800: "The target passed to a tween or scheduler is invalid.",
};

/** A numbered warning: "%s" in the code's text is replaced by each argument in turn. */
export function warnCode(code: number, ...args: unknown[]): void {
  let text = codes[code] ?? `Warning ${code}`;
  for (const a of args) text = text.replace("%s", String(a));
  console.warn(`[${code}] ${text}`);
}
