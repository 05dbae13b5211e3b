import type { S2C_QueryDataMsg, SaveRpc, ServerLogin } from "../../../net/index.ts";
import { MemoryStore, PlatformBase } from "../../../platform/index.ts";
import { KW } from "../../boot/index.ts";
import { GameData } from "../GameDataDef.ts";
import type { SaveKW } from "../SaveHost.ts";

/** A channel adapter over memory with a cloud copy per key and a log of cloud writes. */
export class TestPlatform extends PlatformBase {
  readonly cloud = new Map<string, unknown>();
  readonly cloudWrites: { key: string; text: string; force: boolean }[] = [];
  failCloudRead = false;

  override async getCloudStorage(key: string): Promise<unknown> {
    if (this.failCloudRead) throw new Error("network down");
    return this.cloud.get(key) ?? null;
  }

  override setCloudStorage(key: string, text: string, force = false): void {
    this.cloudWrites.push({ key, text, force });
  }
}

/** A storage whose writes can be refused, as a full quota does. */
export class QuotaStore extends MemoryStore {
  full = false;
  override setItem(key: string, value: string): void {
    if (this.full) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
}

export class TestRpc implements SaveRpc {
  answer: S2C_QueryDataMsg = { query_datas: [] };
  readonly saved: unknown[] = [];
  async queryData(): Promise<S2C_QueryDataMsg> {
    return this.answer;
  }
  async saveData(req: unknown): Promise<unknown> {
    this.saved.push(req);
    return {};
  }
}

export interface TestHost {
  store: QuotaStore;
  platform: TestPlatform;
  rpc: TestRpc;
  kw: SaveKW;
}

export const APP_ID = "app1";
export const OPEN_ID = "dev42";

/** Installs a framework object and a server login for persistence tests. */
export function installHost(opts: { socket?: boolean; saveInternal?: number } = {}): TestHost {
  const store = new QuotaStore();
  const platform = new TestPlatform(store);
  const rpc = new TestRpc();
  const kw: SaveKW = {
    config: { game: { useWebSocket: !!opts.socket, server_config: { save_internal: opts.saveInternal ?? 180 } } },
    platform,
    sdk: { appId: APP_ID, localOpenId: OPEN_ID },
  };
  const login: ServerLogin = { use_server: !!opts.socket, rpc: opts.socket ? rpc : null };
  Object.assign(globalThis, { KW: kw, VERiriri: { login } });
  return { store, platform, rpc, kw };
}

/**
 * The game's own save service on `platform`'s storage, with no server, emptied and loaded for app "app1" as a
 * start does; `sdk` is what the platform layer answers for the player and the app.
 */
export async function loadLocalSaves(platform: TestPlatform, sdk: object): Promise<GameData.GameInfo> {
  Object.assign(globalThis, { VERiriri: { platform: { platform, sdk }, login: { use_server: false, rpc: null } } });
  KW.config.game = { useWebSocket: false, server_config: { save_internal: 180 } } as never;
  const helper = GameData.GameInfo.instance;
  helper.datas.length = 0;
  helper.cache.clear();
  helper._tempdatas.clear();
  await helper.load("app1", false);
  return helper;
}
