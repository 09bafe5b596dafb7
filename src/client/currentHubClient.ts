// The JSON-protocol hub (ASP.NET Core SignalR) through @microsoft/signalr, loaded only when a link
// of this generation starts so it stays off the first screen. Its sockets go through the
// platform's WebSocket adapter, and its log lines through a sink that blanks any token.
import type { IHttpConnectionOptions, ILogger } from '@microsoft/signalr';
import type { PlatformSocket, WebSocketAdapter } from '@/platform/types';

export type HubLogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';
export type HubLogSink = (level: HubLogLevel, text: string) => void;

export interface CurrentHubConnection {
  start(): Promise<void>;
  stop(): Promise<void>;
  on(method: string, handler: (...args: unknown[]) => void): void;
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
  /** Runs after every close of a started connection. */
  onclose(fn: (error?: Error) => void): void;
}

export interface CurrentHubDeps {
  webSocket: WebSocketAdapter;
  log?: HubLogSink;
}

/** Blanks the values of token-like query keys and bearer tokens in a log line. */
export function redactSecrets(text: string): string {
  return text
    .replace(/((?:access_?token|connectionToken|token|accessCode|AccessCode|id_token)=)[^&\s"']+/gi, '$1[redacted]')
    .replace(/(Bearer\s+)[^\s"']+/gi, '$1[redacted]')
    .replace(/(Brivola_AccessCode["']?\s*[:=]\s*["']?)[^\s"',}]+/gi, '$1[redacted]');
}

const consoleSink: HubLogSink = (level, text) => {
  const write = level === 'error' ? console.error : level === 'warn' ? console.warn : level === 'info' ? console.info : console.debug;
  write(`[hub] ${text}`);
};

/** What the library needs of a WebSocket class, built over one adapter. */
export function platformWebSocketClass(adapter: WebSocketAdapter) {
  return class PlatformWebSocket {
    static readonly CONNECTING = 0;
    static readonly OPEN = 1;
    static readonly CLOSING = 2;
    static readonly CLOSED = 3;
    readyState = 0;
    binaryType = 'blob';
    onopen: ((event: object) => void) | null = null;
    onmessage: ((event: { data: string }) => void) | null = null;
    onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
    onerror: ((event: object) => void) | null = null;
    private readonly socket: PlatformSocket;

    // The library may pass protocols and Node options; the adapter needs neither.
    constructor(url: string) {
      this.socket = adapter.open(url);
      this.socket.onopen = () => {
        this.readyState = 1;
        this.onopen?.({});
      };
      this.socket.onmessage = (data) => this.onmessage?.({ data });
      this.socket.onerror = () => this.onerror?.({});
      this.socket.onclose = (info) => {
        this.readyState = 3;
        this.onclose?.(info);
      };
    }

    send(data: string): void {
      this.socket.send(data);
    }

    close(code?: number, reason?: string): void {
      if (this.readyState >= 2) return;
      this.readyState = 2;
      this.socket.close(code, reason);
    }
  };
}

export async function createCurrentHubConnection(url: string, deps: CurrentHubDeps): Promise<CurrentHubConnection> {
  const signalR = await import('@microsoft/signalr');
  const sink = deps.log ?? consoleSink;
  const levels: Record<number, HubLogLevel> = {
    [signalR.LogLevel.Trace]: 'trace',
    [signalR.LogLevel.Debug]: 'debug',
    [signalR.LogLevel.Information]: 'info',
    [signalR.LogLevel.Warning]: 'warn',
    [signalR.LogLevel.Error]: 'error',
    [signalR.LogLevel.Critical]: 'error',
  };
  const logger: ILogger = {
    log(level, message) {
      if (level >= signalR.LogLevel.Trace && level < signalR.LogLevel.None) sink(levels[level] ?? 'debug', redactSecrets(message));
    },
  };
  // The library reads its socket class from this option, though its typings leave it out.
  const options: IHttpConnectionOptions & { WebSocket: unknown } = {
    skipNegotiation: true,
    transport: signalR.HttpTransportType.WebSockets,
    WebSocket: platformWebSocketClass(deps.webSocket),
    logger,
    // Trace shows every step, but never the messages themselves.
    logMessageContent: false,
  };
  const connection = new signalR.HubConnectionBuilder()
    .withUrl(url, options)
    .withHubProtocol(new signalR.JsonHubProtocol())
    .configureLogging(logger)
    .build();
  return {
    start: () => connection.start(),
    stop: () => connection.stop(),
    on: (method, handler) => connection.on(method, handler),
    invoke: (method, ...args) => connection.invoke(method, ...args),
    onclose: (fn) => connection.onclose(fn),
  };
}
