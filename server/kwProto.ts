import { fileURLToPath } from "node:url";
import protobuf from "protobufjs";

/** The game-server schema as the stand-in reads it. */
export const KW_PROTO_PATH = fileURLToPath(new URL("./proto/kw.proto", import.meta.url));

let root: protobuf.Root | null = null;

export function kwRoot(): protobuf.Root {
  // Field names stay as the schema spells them (snake_case and camelCase mixed).
  root ??= new protobuf.Root().loadSync(KW_PROTO_PATH, { keepCase: true });
  return root;
}

export function kwType(name: string): protobuf.Type {
  return kwRoot().lookupType(`kw.${name}`);
}
