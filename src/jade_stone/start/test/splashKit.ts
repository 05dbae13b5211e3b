// Helpers for the start-screen tests: the bundle "splash" from the asset folders, frames run until a condition
// holds, a transport that records and answers requests, and the toasts on screen.
import {
  assetManager,
  type Bundle,
  Button,
  director,
  game,
  Label,
  Node,
  type PlatformName,
  Prefab,
  Scene,
  sys,
} from "@engine";
import type { HttpOutcome, HttpRequest, HttpRequestFactory } from "../../platform/index.ts";
import { splashSettings } from "../SplashSettings.ts";
import { splashTransport } from "../splashRequest.ts";
import { UIToast } from "../UIToast.ts";

export const TEST_APPCODE = "0".repeat(32);
const shipped = { ...splashSettings };
const shippedFactory = splashTransport.factory;
const shippedPlatform = sys.platform;

/** A clean engine, storage, platform and settings; the identity service gets the tests' access code. */
export function resetSplashWorld(platform: PlatformName = shippedPlatform): void {
  director.reset();
  game.reset();
  sys.localStorage.clear();
  sys.platform = platform;
  Object.assign(splashSettings, shipped, {
    appcode: TEST_APPCODE,
    idcardEndpoint: "https://idcard.test/idcard/validate",
    timeSource: "https://time.test/",
  });
  splashTransport.factory = shippedFactory;
}

/** The bundle "splash" from assets/; loaded once per test file, as the page keeps it. */
export async function splashBundle(): Promise<Bundle> {
  if (!assetManager.getBundle("splash")) assetManager.init({ game: "jade_stone" });
  const bundle = await assetManager.loadBundleAsync("splash");
  if (!bundle) throw new Error("bundle splash did not load");
  // Loaded once here, so a test's own load ends in the next callbacks instead of after the disk.
  for (const path of ["prefabs/Toast", "prefabs/Statement"])
    await new Promise((ok, fail) => bundle.load(path, Prefab, (err, p) => (err ? fail(err) : ok(p))));
  return bundle;
}

/** A running scene with an empty "Canvas", for pieces tested without the splash scene. */
export function bareCanvas(): Node {
  const scene = new Scene();
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  director.runScene(scene);
  return canvas;
}

const idle = () => new Promise<void>((r) => setImmediate(r));

/** Lets loads and requests settle and runs 16 ms frames until `done` holds; false when it never does. */
export async function runUntil(done: () => boolean, frames = 400): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    if (done()) return true;
    await idle();
    game.step(16);
  }
  return done();
}

/** Lets pending callbacks run without moving the engine's clock. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await idle();
}

/** Texts of the toasts on screen, oldest first (drawing order). */
export function toastTexts(): string[] {
  const canvas = director.getScene()?.getChildByName("Canvas");
  return (canvas?.children ?? [])
    .filter((n) => n.activeInHierarchy && n.getComponent(UIToast))
    .map((n) => n.getComponent(UIToast)!.label?.string ?? n.getComponentInChildren(Label)?.string ?? "");
}

export interface RecordedRequest extends HttpRequest {
  answer(outcome: HttpOutcome): void;
  cancelled: boolean;
}

/** A transport that keeps every request; `reply` answers at once, or the test answers later. */
export function recordingTransport(reply?: (request: HttpRequest) => HttpOutcome | null): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  const factory: HttpRequestFactory = (request, report) => {
    const entry: RecordedRequest = { ...request, cancelled: false, answer: report };
    seen.push(entry);
    const outcome = reply?.(request);
    if (outcome) queueMicrotask(() => report(outcome));
    return {
      cancel: () => {
        entry.cancelled = true;
      },
    };
  };
  splashTransport.factory = factory;
  return seen;
}

/** A status-200 answer with JSON, or any status with a text body. */
export function answer(status: number, body: unknown, headers: Record<string, string> = {}): HttpOutcome {
  return {
    kind: "load",
    status,
    body: typeof body === "string" ? body : JSON.stringify(body),
    header: (name) => headers[name] ?? headers[name.toLowerCase()] ?? null,
  };
}

/** What a tap on the button gives its listeners. */
export function click(button: Button | null | undefined): void {
  if (!button) throw new Error("no such button");
  button.node.emit(Button.EventType.CLICK, button);
}
