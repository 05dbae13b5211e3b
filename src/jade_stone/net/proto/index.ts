export { defineEnum, type EnumOf } from "./Enum.ts";
export {
  type AnyMessageType,
  DEFAULT_TYPE_URL_PREFIX,
  defineMessage,
  type Fields,
  type FieldType,
  type Init,
  list,
  type MessageType,
  nested,
} from "./Message.ts";
export { Reader } from "./Reader.ts";
export { roots, takeRoot } from "./Root.ts";
export {
  type DecodeFailure,
  type RpcCallback,
  type RpcImpl,
  type RpcMethod,
  RpcServiceBase,
  type ServiceCall,
} from "./RpcServiceBase.ts";
export { Writer } from "./Writer.ts";
