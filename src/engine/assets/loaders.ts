import { RETRY_PAUSES_MS, tried } from "../load/index.ts";
import { buildManifest, MANIFEST_FILE, type Manifest, parseManifest } from "./manifest.ts";

/** Where bundle files and remote files come from. */
export interface AssetLoader {
  /** The bundle's manifest, or null when the bundle does not exist. */
  manifest(game: string, bundle: string): Promise<Manifest | null>;
  /** Bytes of a file inside a bundle; rejects when missing. */
  read(game: string, bundle: string, file: string): Promise<Uint8Array>;
  /** Bytes at a URL; rejects on failure. */
  fetch(url: string): Promise<Uint8Array>;
}

const SAFE_SEGMENT = /^[^/\\]+$/;

/** Game and bundle names become folder names: no separators, no "..". */
export function isSafeName(name: string): boolean {
  return SAFE_SEGMENT.test(name) && name !== "." && name !== "..";
}

export function isSafeFile(file: string): boolean {
  return !file.startsWith("/") && !file.includes("\\") && !file.split("/").some((s) => s === ".." || s === "");
}

/**
 * Requests started in one task at most. A bundle loaded whole asks for hundreds of files at once, and each
 * `fetch` call costs the page's thread a few milliseconds on a slow phone: started together they made one task
 * of half a second or more. Past this many the rest start in the tasks that follow, still well ahead of the
 * six connections a page has to its server, so the files come as fast as before.
 */
export const FETCH_STARTS_PER_TASK = 12;

/**
 * Files read out of a pack that go on to be made into their assets in one task at most. A picture's turn costs
 * the page little now that its drawable is made on a worker: at a request's few a task, a boot of two hundred
 * pictures waited a second after its last pack for its turns.
 */
export const PACK_READS_PER_TASK = 48;

/** Turns of one kind: `perTask` in a task, the rest in the tasks that follow, in the order they were asked. */
function turns(perTask: number): () => Promise<void> | null {
  let used = 0;
  let set = false;
  const waiting: (() => void)[] = [];
  const newTask = (): void => {
    set = false;
    used = 0;
    while (waiting.length && used < perTask) {
      used++;
      waiting.shift()!();
    }
    if (used > 0) whenNextTask();
  };
  const whenNextTask = (): void => {
    if (set) return;
    set = true;
    setTimeout(newTask, 0);
  };
  // Resolves once the work may start: at once while this task has room, else in a later task.
  return () => {
    whenNextTask();
    if (used < perTask && waiting.length === 0) {
      used++;
      return null;
    }
    return new Promise((go) => waiting.push(go));
  };
}

const turnToFetch = turns(FETCH_STARTS_PER_TASK);

/**
 * Resolves once a file read out of a pack may go on to be made into its asset: a pack of forty pictures that
 * comes in one task would otherwise start making all forty in that task.
 */
export const turnInTask: () => Promise<void> | null = turns(PACK_READS_PER_TASK);

/** A file the server says it does not have: asking again would get the same answer. */
class MissingFile extends Error {}

async function fetchOnce(url: string): Promise<Uint8Array> {
  const turn = turnToFetch();
  if (turn) await turn;
  const res = await fetch(url);
  if (res.status === 404) throw new MissingFile(`HTTP 404 for ${url}`);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The bytes at `url`: a dropped request, an error status or a body cut short is asked for again after each pause
 * the page's scripts get (`RETRY_PAUSES_MS`); a 404 is the server's answer and fails at once.
 */
const fetchBytes = (url: string): Promise<Uint8Array> =>
  tried(
    () => fetchOnce(url),
    RETRY_PAUSES_MS,
    (e) => e instanceof MissingFile,
  );

/** Browser: `<base>/assets/<game>/<bundle>/...`, with the manifest generated at build time. */
export class FetchLoader implements AssetLoader {
  constructor(private readonly base = ".") {}

  private url(game: string, bundle: string, file: string): string {
    const base = this.base.replace(/\/+$/, "");
    return `${base}/assets/${encodeURIComponent(game)}/${encodeURIComponent(bundle)}/${file.split("/").map(encodeURIComponent).join("/")}`;
  }

  async manifest(game: string, bundle: string): Promise<Manifest | null> {
    try {
      const bytes = await fetchBytes(this.url(game, bundle, MANIFEST_FILE));
      return parseManifest(JSON.parse(new TextDecoder().decode(bytes)));
    } catch {
      return null;
    }
  }

  read(game: string, bundle: string, file: string): Promise<Uint8Array> {
    return fetchBytes(this.url(game, bundle, file));
  }

  fetch(url: string): Promise<Uint8Array> {
    return fetchBytes(url);
  }
}

interface NodeFs {
  readFile(path: string): Promise<Uint8Array>;
  readdir(
    path: string,
    opts: { withFileTypes: true },
  ): Promise<{ name: string; isDirectory(): boolean; isFile(): boolean }[]>;
}

// Kept out of static imports so browser bundles never pull in Node's file system.
const FS_MODULE = "node:fs/promises";

/** Node: reads `<root>/<game>/<bundle>/...` and builds the manifest by walking the folder. */
export class FileSystemLoader implements AssetLoader {
  private fsPromise: Promise<NodeFs> | null = null;

  constructor(private readonly root: string) {}

  private fs(): Promise<NodeFs> {
    this.fsPromise ??= import(/* @vite-ignore */ FS_MODULE) as Promise<NodeFs>;
    return this.fsPromise;
  }

  private dir(game: string, bundle: string): string {
    return `${this.root.replace(/\/+$/, "")}/${game}/${bundle}`;
  }

  async manifest(game: string, bundle: string): Promise<Manifest | null> {
    if (!isSafeName(game) || !isSafeName(bundle)) return null;
    const fs = await this.fs();
    const top = this.dir(game, bundle);
    const files: string[] = [];
    const walk = async (rel: string): Promise<void> => {
      const entries = await fs.readdir(rel ? `${top}/${rel}` : top, { withFileTypes: true });
      for (const e of entries) {
        const p = rel ? `${rel}/${e.name}` : e.name;
        if (e.isDirectory()) await walk(p);
        else if (e.isFile()) files.push(p);
      }
    };
    try {
      await walk("");
    } catch {
      return null;
    }
    return buildManifest(bundle, files);
  }

  async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
    if (!isSafeName(game) || !isSafeName(bundle) || !isSafeFile(file))
      throw new Error(`bad path ${game}/${bundle}/${file}`);
    const fs = await this.fs();
    return new Uint8Array(await fs.readFile(`${this.dir(game, bundle)}/${file}`));
  }

  fetch(url: string): Promise<Uint8Array> {
    return fetchBytes(url);
  }
}

/** In memory: bundles given as file maps (tests and generated content). */
export class MemoryLoader implements AssetLoader {
  readonly remote = new Map<string, Uint8Array>();
  /** Counts reads per "game/bundle/file" or URL, so tests can see merged requests. */
  readonly reads = new Map<string, number>();

  constructor(private readonly files: Record<string, Record<string, Record<string, Uint8Array | string>>> = {}) {}

  put(game: string, bundle: string, file: string, content: Uint8Array | string): void {
    this.files[game] ??= {};
    this.files[game][bundle] ??= {};
    this.files[game][bundle][file] = content;
  }

  async manifest(game: string, bundle: string): Promise<Manifest | null> {
    const b = this.files[game]?.[bundle];
    return b ? buildManifest(bundle, Object.keys(b)) : null;
  }

  async read(game: string, bundle: string, file: string): Promise<Uint8Array> {
    const key = `${game}/${bundle}/${file}`;
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    const c = this.files[game]?.[bundle]?.[file];
    if (c === undefined) throw new Error(`no file ${key}`);
    return typeof c === "string" ? new TextEncoder().encode(c) : c;
  }

  async fetch(url: string): Promise<Uint8Array> {
    this.reads.set(url, (this.reads.get(url) ?? 0) + 1);
    const c = this.remote.get(url);
    if (!c) throw new Error(`HTTP 404 for ${url}`);
    return c;
  }
}
