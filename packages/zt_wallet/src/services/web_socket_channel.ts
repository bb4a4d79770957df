import { provider } from 'zt_tools';

/** The part of the standard WebSocket the bridge uses; ws's client has the same shape. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: { data?: unknown; code?: number }) => void): void;
}

export type WebSocketConnect = (uri: string) => WebSocketLike;

/** How the app opens a web socket: the platform's WebSocket. */
export const webSocketConnectProvider = provider<WebSocketConnect>(() => (uri) => new WebSocket(uri) as unknown as WebSocketLike, {
  name: 'webSocketConnectProvider',
});

const OPEN = 1;

export interface ChannelListener {
  onText(text: string): void;
  onError(error: unknown): void;
  onDone(): void;
}

/**
 * One web-socket connection as a stream of text frames and a sink: frames written before the
 * socket opens wait for it, and the close code stays readable once it has ended.
 */
export class WebSocketChannel {
  private readonly socket: WebSocketLike;
  private readonly pending: string[] = [];
  private _closeCode: number | null = null;
  private closing = false;

  constructor(connect: WebSocketConnect, uri: string, listener: ChannelListener) {
    this.socket = connect(uri);
    this.socket.addEventListener('open', () => {
      for (const text of this.pending.splice(0)) this.socket.send(text);
    });
    this.socket.addEventListener('message', (event) => {
      const data = event.data;
      if (typeof data === 'string') listener.onText(data);
      else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) listener.onText(new TextDecoder().decode(data as ArrayBuffer));
    });
    this.socket.addEventListener('error', (event) => listener.onError((event as { error?: unknown }).error ?? event));
    this.socket.addEventListener('close', (event) => {
      this._closeCode = event.code ?? 1005;
      this.pending.length = 0;
      listener.onDone();
    });
  }

  /** Set once the connection has ended, by either side. */
  get closeCode(): number | null {
    return this._closeCode;
  }

  /** Closed by us or ended by the backend: nothing more leaves on it. */
  get isClosed(): boolean {
    return this.closing || this._closeCode !== null;
  }

  /** False when the connection has ended and the text was dropped. */
  add(text: string): boolean {
    if (this.isClosed) return false;
    if (this.socket.readyState === OPEN) this.socket.send(text);
    else this.pending.push(text);
    return true;
  }

  close(): void {
    if (this.isClosed) return;
    this.closing = true;
    this.pending.length = 0;
    this.socket.close(1000);
  }
}
