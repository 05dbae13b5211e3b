/** The part of a WebSocket the channel uses; the page's own and the `ws` package's both have it. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = new (url: string) => SocketLike;

const CONNECTING = 0;
const OPEN = 1;

function pageSocket(): SocketFactory {
  const ctor = (globalThis as { WebSocket?: SocketFactory }).WebSocket;
  if (!ctor) throw new Error("no WebSocket in this environment");
  return ctor;
}

/** A thin wrapper over the newest socket; the connection sets the four hooks once, before its first connect. */
export class WebSocketChannel {
  _ws: SocketLike | null = null;
  onConnected: ((ev: unknown) => void) | null = null;
  onMessage: ((data: unknown) => void) | null = null;
  onError: ((ev: unknown) => void) | null = null;
  onClosed: ((ev: { code?: number; reason?: string }) => void) | null = null;

  private readonly socketFactory: SocketFactory;

  constructor(socketFactory?: SocketFactory) {
    this.socketFactory = socketFactory ?? pageSocket();
  }

  /** False while the current socket is still connecting; an older socket is left for the caller to close. */
  connect(url: string): boolean {
    if (this._ws && this._ws.readyState === CONNECTING) {
      console.warn("websocket connecting, wait for a moment...");
      return false;
    }
    console.log(`连接${url}`);
    let ws: SocketLike;
    try {
      ws = new this.socketFactory(url);
    } catch (e) {
      console.error("websocket 无法创建", e instanceof Error ? e.message : e);
      return false;
    }
    this._ws = ws;
    ws.binaryType = "arraybuffer";
    // A replaced socket's late events (its close above all) would otherwise restart the reconnect cycle.
    const current = () => this._ws === ws;
    ws.onmessage = (ev) => current() && this.onMessage?.(ev.data);
    ws.onopen = (ev) => current() && this.onConnected?.(ev);
    ws.onerror = (ev) => current() && this.onError?.(ev);
    ws.onclose = (ev) => current() && this.onClosed?.(ev);
    return true;
  }

  send(frame: Uint8Array): number {
    const ws = this._ws;
    if (!ws || ws.readyState !== OPEN) return -1;
    ws.send(frame);
    return 1;
  }

  close(code?: number, reason?: string): void {
    this._ws?.close(code, reason);
  }
}
