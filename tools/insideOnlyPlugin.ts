import { existsSync, realpathSync } from "node:fs";
import { isAbsolute, relative, resolve } from "node:path";
import type { Plugin } from "vite";

function isInside(dir: string, file: string): boolean {
  const rel = relative(dir, file);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/**
 * The file a dev-server request names on disk, as Vite would read it: "/@fs/<path>", "/src/…" from the sources,
 * anything else from the pages' root. Null for a path that names no file there.
 */
export function requestedFile(url: string, root: string, src: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent((url.split("?")[0] ?? "").split("#")[0] ?? "");
  } catch {
    return null;
  }
  if (path.includes("\0")) return null;
  if (path.startsWith("/@fs/")) return resolve(path.slice("/@fs".length));
  if (path.startsWith("/src/")) return resolve(src, `.${path.slice("/src".length)}`);
  return resolve(root, `.${resolve("/", path)}`);
}

/**
 * Refuses (403) every dev-server request whose file, links followed, lies outside the folders the dev server may
 * read: a link placed among the pages or the assets must not lead to a file elsewhere on the machine. Vite's own
 * allow list checks the path as written, not where its links lead.
 */
export function insideOnlyPlugin(root: string, src: string, allowed: readonly string[]): Plugin {
  let realAllowed: string[] | null = null;
  const allowedReal = () => (realAllowed ??= allowed.filter((d) => existsSync(d)).map((d) => realpathSync(d)));
  return {
    name: "inside-only",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = requestedFile(req.url ?? "", root, src);
        if (!file || !existsSync(file)) return next();
        let real: string;
        try {
          real = realpathSync(file);
        } catch {
          return next();
        }
        if (allowedReal().some((d) => isInside(d, real))) return next();
        res.statusCode = 403;
        res.end();
      });
    },
  };
}
