import { randomBytes } from "node:crypto";
import type { Store } from "./store.ts";

/** How long an issued token logs in; the game's client reuses one for 299 s. */
export const TOKEN_TTL_MS = 300_000;

export interface IssuedToken {
  token: string;
  openId: string;
}

/**
 * Issues the game-server tokens that `C2S_Login` must carry and tells whose they are. This is the least issuer:
 * the back-end stand-in's token route will issue through the same table and take its place here.
 */
export interface TokenIssuer {
  issue(openId?: string): IssuedToken;
  /** The player of a live token, or null for one never issued or expired. */
  openIdOf(token: string): string | null;
}

export function createTokenIssuer(store: () => Store, now: () => number = Date.now): TokenIssuer {
  return {
    issue(openId = `p${randomBytes(8).toString("hex")}`) {
      const token = randomBytes(24).toString("base64url");
      store()
        .db.prepare("INSERT INTO tokens (token, open_id, expires_at) VALUES (?, ?, ?)")
        .run(token, openId, now() + TOKEN_TTL_MS);
      return { token, openId };
    },
    openIdOf(token) {
      if (!token) return null;
      const row = store()
        .db.prepare<{ open_id: string; expires_at: number }>("SELECT open_id, expires_at FROM tokens WHERE token = ?")
        .get(token);
      return row && row.expires_at > now() ? row.open_id : null;
    },
  };
}
