import type { AudioClipLike, AudioLoader } from "../AudioPort.ts";

interface Pending {
  path: string;
  bundle: string;
  done: (clip: AudioClipLike | null) => void;
}

/** A loader whose loads finish when the test says so; loaded clips answer inside the call. */
export class TestLoader implements AudioLoader {
  readonly pending: Pending[] = [];
  readonly loads: string[] = [];
  readonly released: string[] = [];
  readonly loaded = new Map<string, AudioClipLike>();

  load(path: string, bundle: string, _type: unknown, _p: null, done: (clip: AudioClipLike | null) => void): void {
    this.loads.push(`${bundle}:${path}`);
    const ready = this.loaded.get(`${bundle}:${path}`);
    if (ready) done(ready);
    else this.pending.push({ path, bundle, done });
  }

  release(path: string, bundle = "resources"): void {
    this.released.push(`${bundle}:${path}`);
  }

  /** Finishes the oldest load of the path with a clip (or a failure); a clip stays loaded afterwards. */
  finish(path: string, ok = true, duration = 2): AudioClipLike | null {
    const at = this.pending.findIndex((p) => p.path === path);
    if (at < 0) throw new Error(`no load pending for ${path}`);
    const [p] = this.pending.splice(at, 1) as [Pending];
    const clip = ok ? { duration, name: path } : null;
    if (clip) this.loaded.set(`${p.bundle}:${p.path}`, clip);
    p.done(clip);
    return clip;
  }
}

export class TestMessages {
  readonly events: { name: string; args: unknown[] }[] = [];
  dispatchEvent(name: string, ...args: unknown[]): void {
    this.events.push({ name, args });
  }
}

/** Installs a framework object with the loader, the dispatcher and optional settings. */
export function installAudioHost(settings?: object): { res: TestLoader; message: TestMessages } {
  const res = new TestLoader();
  const message = new TestMessages();
  Object.assign(globalThis, { KW: { res, message, settings: settings ? { data: settings } : undefined } });
  return { res, message };
}
