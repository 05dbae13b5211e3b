import type { GlobalConfig, ServerConfig } from "./GlobalConfig.ts";
import type { WebQueryConfig } from "./WebQueryConfig.ts";

/** Build-time constants of the page; nothing reads its content. */
export class BuildTimeConstants {
  readonly builtAt = "";
}

/** The record the stand-alone launcher uses in place of a `GlobalConfig`. */
export interface PlainGameConfig {
  version: string;
  package: string;
  useWebSocket: false;
  server_config: ServerConfig;
}

/** The record behind `KW.config`; all fields unset until the launch fills them. */
export class KWConfig {
  btc?: BuildTimeConstants;
  game?: GlobalConfig | PlainGameConfig;
  query?: WebQueryConfig;
}
