import { Reader } from "./Reader.ts";
import { Writer } from "./Writer.ts";

/** The prefix of a type URL when none is given, as the wire standard prescribes it. */
export const DEFAULT_TYPE_URL_PREFIX = "type.googleapis.com";

export type ScalarKind = "int32" | "bool" | "string";

interface NestedField<M> {
  readonly kind: "message";
  readonly type: () => MessageType<M>;
}

interface ListField<M> {
  readonly kind: "list";
  readonly type: () => MessageType<M>;
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any message, whatever its fields
export type AnyMessageType = MessageType<any>;

// biome-ignore lint/suspicious/noExplicitAny: nested fields hold classes of any message
export type FieldType = ScalarKind | NestedField<any> | ListField<any>;

/** A nested record field; the class is given late so the fields read in schema order. */
export function nested<M>(type: () => MessageType<M>): NestedField<M> {
  return { kind: "message", type };
}

/** A list of nested records. */
export function list<M>(type: () => MessageType<M>): ListField<M> {
  return { kind: "list", type };
}

type ValueOf<F> = F extends "int32"
  ? number
  : F extends "bool"
    ? boolean
    : F extends "string"
      ? string
      : F extends ListField<infer M>
        ? M[]
        : F extends NestedField<infer M>
          ? M | null
          : never;

/** The message's slots: an unset slot reads as its class default. */
export type Fields<S> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** What `encode` and construction take: a message, or a plain record of some of its fields at any depth. */
export type Init<M> = M extends object
  ? {
      [K in keyof M]?: M[K] extends (infer E)[]
        ? Init<E>[]
        : M[K] extends object | null
          ? Init<NonNullable<M[K]>> | null
          : M[K];
    }
  : M;

export interface MessageType<M> {
  new (properties?: Init<M>): M;
  readonly typeName: string;
  encode(message: Init<M>, writer?: Writer): Writer;
  decode(input: Uint8Array | Reader, length?: number, endTag?: number): M;
  getTypeUrl(prefix?: string): string;
}

interface FieldInfo {
  name: string;
  no: number;
  tag: number;
  shape: FieldType;
}

function isSet(m: object, name: string): boolean {
  const v = (m as Record<string, unknown>)[name];
  return v !== null && v !== undefined && Object.hasOwn(m, name);
}

/**
 * A message class of the schema: field numbers follow the order of `shape`, from 1 without gaps. Only set slots
 * (own properties holding a value) are written; unset slots read the defaults kept on the prototype.
 */
export function defineMessage<const S extends Record<string, FieldType>>(
  typeName: string,
  shape: S,
): MessageType<Fields<S>> {
  const fields: FieldInfo[] = Object.entries(shape).map(([name, s], i) => {
    const wire = typeof s === "string" && s !== "string" ? 0 : 2;
    return { name, no: i + 1, tag: ((i + 1) << 3) | wire, shape: s };
  });
  const lists = fields.filter((f) => typeof f.shape !== "string" && f.shape.kind === "list").map((f) => f.name);
  const byNo = new Map(fields.map((f) => [f.no, f]));

  class Msg {
    constructor(properties?: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const name of lists) self[name] = [];
      if (properties) {
        for (const key of Object.keys(properties)) {
          const v = properties[key];
          if (v !== null && v !== undefined) self[key] = v;
        }
      }
    }

    static readonly typeName = typeName;

    static getTypeUrl(prefix = DEFAULT_TYPE_URL_PREFIX): string {
      return `${prefix}/${typeName}`;
    }

    static encode(message: object, writer: Writer = Writer.create()): Writer {
      const m = message as Record<string, unknown>;
      for (const f of fields) {
        const s = f.shape;
        if (typeof s !== "string" && s.kind === "list") {
          const items = m[f.name] as unknown[] | null | undefined;
          if (!items || items.length === 0) continue;
          const type = s.type();
          for (const item of items) {
            const start = writer.uint32(f.tag).fork();
            type.encode(item as object, writer).ldelim(start);
          }
          continue;
        }
        if (!isSet(m, f.name)) continue;
        const v = m[f.name];
        writer.uint32(f.tag);
        if (s === "int32") writer.int32(v as number);
        else if (s === "bool") writer.bool(!!v);
        else if (s === "string") writer.string(v as string);
        else {
          const start = writer.fork();
          s.type()
            .encode(v as object, writer)
            .ldelim(start);
        }
      }
      return writer;
    }

    static decode(input: Uint8Array | Reader, length?: number, endTag?: number): Msg {
      const r = Reader.create(input);
      const end = length === undefined ? r.len : r.pos + length;
      const m = new Msg() as unknown as Record<string, unknown>;
      const fresh = new Set<string>();
      while (r.pos < end) {
        const tag = r.uint32();
        if (tag === endTag) break;
        const f = byNo.get(tag >>> 3);
        if (!f) {
          r.skipType(tag & 7, tag >>> 3);
          continue;
        }
        const s = f.shape;
        if (s === "int32") m[f.name] = r.int32();
        else if (s === "bool") m[f.name] = r.bool();
        else if (s === "string") m[f.name] = r.string();
        else {
          const n = r.uint32();
          const item = s.type().decode(r, n);
          if (s.kind === "message") m[f.name] = item;
          else {
            if (!fresh.has(f.name)) {
              fresh.add(f.name);
              m[f.name] = [];
            }
            (m[f.name] as unknown[]).push(item);
          }
        }
      }
      if (r.pos > end) throw new RangeError(`index out of range: ${r.pos} > ${end}`);
      return m as unknown as Msg;
    }
  }

  const proto = Msg.prototype as unknown as Record<string, unknown>;
  const emptyList: readonly unknown[] = Object.freeze([]);
  for (const f of fields) {
    proto[f.name] =
      f.shape === "int32"
        ? 0
        : f.shape === "bool"
          ? false
          : f.shape === "string"
            ? ""
            : f.shape.kind === "list"
              ? emptyList
              : null;
  }
  Object.defineProperty(Msg, "name", { value: typeName });
  return Msg as unknown as MessageType<Fields<S>>;
}
