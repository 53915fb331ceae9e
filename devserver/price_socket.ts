/*
 * Attaches a price-change websocket to an existing HTTP server and runs the timed price walk that
 * feeds it. An upgrade request must pass the path, the refusal switch and the token check, in that
 * order, before the handshake completes and the socket joins the client set. Each timer tick moves
 * the market if trading hours or the settings allow it, and sends the resulting rows as one text
 * frame to the open clients. A step called directly skips that trading-hours check.
 */
import type { IncomingMessage, Server } from 'http';
import type { Duplex } from 'stream';
import { clearInterval, setInterval } from 'node:timers';
import { WebSocket, WebSocketServer } from 'ws';
import type { DevContext } from './context';
import { bearerToken, normalisePath } from './http_util';
import { isMarketOpen } from './market';

export const PRICE_SOCKET_PATH = '/api/v1/stream/price-changes';

function refuse(socket: Duplex, status: number, reason: string): void {
  const body = JSON.stringify({ detail: reason });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
  socket.destroy();
}

/** Browsers cannot set headers on a websocket, so the token may come as the sub-protocol pair "bearer, <token>". */
function protocolToken(header: string | string[] | undefined): string | null {
  // "bearer, abc" yields "abc"; a missing header, or "bearer" with nothing after it, yields null.
  const value = Array.isArray(header) ? header.join(',') : header;
  if (!value) return null;
  const parts = value.split(',').map((p) => p.trim());
  const i = parts.indexOf('bearer');
  return i >= 0 && parts[i + 1] ? parts[i + 1] : null;
}

/** The price-change socket and the random walk that feeds it. */
export class PriceSocket {
  /**
   * Without a server of its own it accepts nothing by itself, so the checks in onUpgrade run
   * before any handshake.
   */
  private readonly wss = new WebSocketServer({
    noServer: true,
    // Answers with the protocol name alone, so the token offered beside it is not echoed to the
    // client.
    handleProtocols: (protocols) => (protocols.has('bearer') ? 'bearer' : false),
  });
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly ctx: DevContext, server: Server, tickMs: number) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => this.onUpgrade(req, socket, head));
    this.timer = setInterval(() => this.tick(), tickMs);
    // Keeps the walk from holding the process open by itself.
    this.timer.unref();
  }

  get clients(): Set<WebSocket> {
    return this.wss.clients;
  }

  private onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // An error on the raw socket with no listener would be thrown and could end the process.
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'https://stand-in.invalid');
    const path = normalisePath(url.pathname);
    const { state } = this.ctx;
    if (path !== PRICE_SOCKET_PATH) return refuse(socket, 404, 'Not Found');
    // Recorded before the refusals below, so handshakes answered with 503 or 401 are kept too, but
    // not those for other paths.
    state.record({
      method: 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      body: null,
    });
    if (state.socketRefuse) return refuse(socket, 503, 'Service Unavailable');
    const token = bearerToken(req.headers.authorization) ?? protocolToken(req.headers['sec-websocket-protocol']);
    if (!state.bearerPhone(token, this.ctx.now())) return refuse(socket, 401, 'Unauthorized');
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('error', () => ws.terminate());
      // The app never sends; anything that arrives is ignored.
      ws.on('message', () => undefined);
    });
  }

  private tick(): void {
    const { settings } = this.ctx;
    if (!settings.marketAlwaysOpen && !isMarketOpen(this.ctx.now())) return;
    this.step();
  }

  /** One step of the walk, pushed to every socket; answers the frame's rows. */
  step(): number {
    const { market } = this.ctx;
    const rows = market.tick(this.ctx.now());
    if (rows.length > 0) this.broadcast(market.frameText(rows));
    return rows.length;
  }

  /** Sends one text frame to every open socket; answers how many got it. */
  broadcast(text: string): number {
    let n = 0;
    for (const ws of this.wss.clients) {
      if (ws.readyState === WebSocket.OPEN) {
        ws.send(text);
        n++;
      }
    }
    return n;
  }

  closeAll(): number {
    const n = this.wss.clients.size;
    for (const ws of this.wss.clients) ws.close(1000, 'closed by the server');
    return n;
  }

  close(): void {
    clearInterval(this.timer);
    // Drops connections without the closing handshake that closeAll performs.
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }
}
