export { EventDispatcher, type EventListener } from "./EventDispatcher.ts";
export { LoginMgr, type NetTips, type ServerConnection } from "./LoginMgr.ts";
export {
  type C2S_QueryData,
  type C2S_SaveData,
  type QueryDataEntry,
  type S2C_QueryData,
  type SaveDataEntry,
  type SaveRpc,
  SaveType,
  type ServerLogin,
} from "./SaveProtocol.ts";
