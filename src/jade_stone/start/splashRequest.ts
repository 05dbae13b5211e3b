// The one HTTP transport of the start checks: the page's XHR unless a test or tool installs another. Each request
// settles exactly once, with its answer, a failure or the time-out.
import { type HttpOutcome, type HttpRequest, type HttpRequestFactory, xhrRequestFactory } from "../platform/index.ts";

export const splashTransport: { factory: HttpRequestFactory } = { factory: xhrRequestFactory };

export const SPLASH_TIMEOUT_MS = 10_000;

export type SplashOutcome = HttpOutcome | { kind: "timeout" };

export function sendOnce(request: HttpRequest, timeoutMs = SPLASH_TIMEOUT_MS): Promise<SplashOutcome> {
  return new Promise((resolve) => {
    let done = false;
    let handle: { cancel(): void } | null = null;
    const finish = (outcome: SplashOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => {
      finish({ kind: "timeout" });
      handle?.cancel();
    }, timeoutMs);
    try {
      handle = splashTransport.factory(request, finish);
    } catch {
      finish({ kind: "error" });
    }
  });
}

/** The status to log: the HTTP status of an answer, 0 for an answer that never came. */
export function statusOf(outcome: SplashOutcome): number {
  return outcome.kind === "load" ? outcome.status : 0;
}
