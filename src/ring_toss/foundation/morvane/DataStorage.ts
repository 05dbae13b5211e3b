/** A key-value store of texts. */
export interface DataStorage {
  getValue(key: string): string | undefined;
  setValue(key: string, value: string): void;
}

/** Values kept in a JSON object; anything that is not text is read back as its text form. */
export class H5DataStorage implements DataStorage {
  constructor(readonly json: Record<string, unknown> = {}) {}

  getValue(key: string): string | undefined {
    const v = this.json[key];
    if (v === null || v === undefined) return undefined;
    if (typeof v === "string") return v;
    if (typeof v === "object") return JSON.stringify(v);
    return String(v);
  }

  setValue(key: string, value: string): void {
    this.json[key] = value;
  }
}

/** Each instance holds its own object for the life of the page; nothing is written to the page's storage. */
export class EngineStorage extends H5DataStorage {
  constructor() {
    super({});
  }
}

export class MemoryDataStorage implements DataStorage {
  readonly map = new Map<string, string>();

  getValue(key: string): string | undefined {
    return this.map.get(key);
  }

  setValue(key: string, value: string): void {
    this.map.set(key, value);
  }
}
