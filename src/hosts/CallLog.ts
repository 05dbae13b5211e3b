/** One recorded call on a stand-in: what the game asked for, with its arguments. */
export interface CallRecord {
  api: string;
  args: unknown[];
}

/** Every stand-in keeps its calls in order so tests can assert what the game asked of the host. */
export class CallLog {
  readonly calls: CallRecord[] = [];

  record(api: string, args: unknown[]): void {
    this.calls.push({ api, args });
  }

  named(api: string): CallRecord[] {
    return this.calls.filter((c) => c.api === api);
  }

  count(api: string): number {
    return this.named(api).length;
  }

  clear(): void {
    this.calls.length = 0;
  }
}
