import { withoutQuery, xhrFactory } from "../Xhr.ts";
import type { DataStorage } from "./DataStorage.ts";

export type StatParams = Record<string, unknown>;

export interface StatClient {
  trigger(game: string, event: string, params?: StatParams): void;
  triggerIfFirstTime(game: string, event: string, params?: StatParams): void;
}

const enc = encodeURIComponent;

/** Names and values URI-encoded, joined with "&" in the order given; absent values are left out. */
export function queryText(params: StatParams = {}): string {
  return Object.keys(params)
    .filter((k) => params[k] !== undefined && params[k] !== null)
    .map((k) => `${enc(k)}=${enc(String(params[k]))}`)
    .join("&");
}

export class StatClientImpl implements StatClient {
  readonly retryDelays = [5000, 10000, 30000];
  readonly maxRetryCount = 3;
  readonly url: string;

  constructor(
    url: string,
    readonly storage: DataStorage,
  ) {
    this.url = url.endsWith("/") ? url.slice(0, -1) : url;
  }

  subUrl(game: string, event: string, params?: StatParams): string {
    const q = queryText(params);
    const path = `/${enc(game)}/${enc(event)}`;
    return q ? `${path}?${q}` : path;
  }

  firstTimeKey(game: string, event: string, params?: StatParams): string {
    const q = queryText(params);
    return q ? `c.${game}/${event}?${q}` : `c.${game}/${event}`;
  }

  trigger(game: string, event: string, params?: StatParams): void {
    this.firstSend(this.subUrl(game, event, params));
  }

  /** The mark is written before the request leaves and stays whatever its outcome. */
  triggerIfFirstTime(game: string, event: string, params?: StatParams): void {
    const key = this.firstTimeKey(game, event, params);
    const v = this.storage.getValue(key);
    if (v !== undefined && v !== "") return;
    this.storage.setValue(key, "1");
    this.firstSend(this.subUrl(game, event, params));
  }

  private firstSend(subUrl: string): void {
    this.post(subUrl, () => StatClientImpl.scheduleRetry(this, 1, subUrl));
  }

  retrySend(serialNo: number, subUrl: string): void {
    const xhr = this.post(
      subUrl,
      () => StatClientImpl.scheduleRetry(this, serialNo + 1, subUrl),
      () => {
        if (xhr?.status === 200) console.log(`try success for ${subUrl}`);
      },
    );
  }

  /** Only a failed transfer retries; any HTTP reply, an error status included, ends the chain. */
  private post(subUrl: string, onError: () => void, onEnd?: () => void): ReturnType<typeof xhrFactory.create> | null {
    try {
      const xhr = xhrFactory.create();
      xhr.open("POST", this.url + subUrl, true);
      xhr.onerror = () => {
        console.warn("stat send failed", withoutQuery(this.url + subUrl));
        onError();
      };
      if (onEnd) xhr.onloadend = onEnd;
      xhr.send();
      return xhr;
    } catch (e) {
      console.warn("stat send failed", withoutQuery(this.url + subUrl), (e as Error).message);
      return null;
    }
  }

  /**
   * Retry n waits the n-th delay; after the last allowed retry the report is dropped. Each report carries its
   * own serial number, so one that keeps failing holds up no other.
   */
  static scheduleRetry(client: StatClientImpl, serialNo: number, subUrl: string): void {
    if (serialNo > client.maxRetryCount) return;
    const delay = client.retryDelays[Math.min(serialNo, client.retryDelays.length) - 1] as number;
    setTimeout(() => client.retrySend(serialNo, subUrl), delay);
  }
}

export function createStatClient(url: string, storage: DataStorage): StatClient {
  return new StatClientImpl(url, storage);
}
