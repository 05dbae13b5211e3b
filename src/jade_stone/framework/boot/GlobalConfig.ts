/** The server configuration fetched at start; unknown keys stay in the record unread. */
export interface ServerConfig {
  save_internal?: number;
  save_rate?: number;
  [key: string]: unknown;
}

export interface HostPair {
  dev?: string;
  pub?: string;
}

/** Content of the global configuration file: one record under `config`. */
export interface GlobalConfigFile {
  config?: {
    version?: string;
    package?: string;
    game_name?: string;
    frameRate?: number;
    use_websocket?: number;
    host?: HostPair;
    http?: HostPair;
    [key: string]: unknown;
  };
}

export function defaultServerConfig(): ServerConfig {
  return { save_internal: 180, save_rate: 0 };
}

/** The deployment's global configuration, with the server configuration beside it. */
export class GlobalConfig {
  server_config: ServerConfig = defaultServerConfig();
  private readonly _data: GlobalConfigFile;

  /** Takes the JSON asset (anything with `json`) or its content. */
  constructor(asset: { json?: unknown } | GlobalConfigFile | null | undefined) {
    const content = asset && "json" in asset ? asset.json : asset;
    this._data = Object.freeze({ ...((content as GlobalConfigFile | null) ?? {}) });
  }

  get data(): GlobalConfigFile {
    return this._data;
  }

  private get _cfg(): NonNullable<GlobalConfigFile["config"]> {
    return this._data.config ?? {};
  }

  get version(): string | undefined {
    return this._cfg.version;
  }

  get package(): string | undefined {
    return this._cfg.package;
  }

  get frameRate(): number | undefined {
    return this._cfg.frameRate;
  }

  get useWebSocket(): boolean {
    return this._cfg.use_websocket === 1;
  }

  getHost(): string | undefined {
    return this._cfg.host?.pub;
  }

  getHttp(): string {
    return `${this._cfg.http?.pub ?? ""}/api/v1/gm/`;
  }
}
