/** Kinds of server save entries. */
export enum SaveType {
  SaveType_None = 0,
  SaveType_GameSaveInfo = 1,
  SaveType_PlayerInfo = 2,
}

/** One stored entry on the game server: the record's key and its JSON text. */
export interface SaveDataEntry {
  type: number;
  unique_id: string;
  data: string;
}

export interface QueryDataEntry {
  type: number;
  unique_id: string;
}

export interface C2S_QueryData {
  query_data: QueryDataEntry[];
}

/** An answer that timed out or found the socket closed arrives with no entries. */
export interface S2C_QueryData {
  query_datas: SaveDataEntry[];
}

export interface C2S_SaveData {
  save_datas: SaveDataEntry[];
}

/** The save calls of the server call service. */
export interface SaveRpc {
  queryData(req: C2S_QueryData): Promise<S2C_QueryData>;
  saveData(req: C2S_SaveData): Promise<unknown>;
}

/** The server login record: the socket flag and the call service (none while the socket is off). */
export interface ServerLogin {
  use_server: boolean;
  rpc: SaveRpc | null;
}
