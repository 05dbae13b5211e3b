/** Where the analytics wrapper reads the player's id. */
export interface OpenIdSource {
  readonly openId?: string;
}

/** Analytics wrapper: adds the player's id and logs; events leave the device only on mini-game hosts. */
export class DataSdk {
  constructor(private readonly sdk: () => OpenIdSource | null) {}

  reportEvent(name: string, fields: Record<string, unknown> = {}): void {
    try {
      const out = { ...fields };
      if (out.user_id === undefined) out.user_id = this.sdk()?.openId ?? "";
      console.log("track", name, JSON.stringify(out));
    } catch (e) {
      console.warn("[DataSdk] reportEvent failed", name, e);
    }
  }
}
