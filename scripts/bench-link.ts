/**
 * The bench's link between the browser and a backend: a reverse proxy on its own port that counts
 * what reaches the server (every request of the page and of its service worker, which the page's
 * own tools cannot see) and, when asked, holds the traffic to a slow mobile link: a round trip per
 * request and per new connection, and the down and up streams paced to their bit rates, shared by
 * every connection as on one radio.
 */
import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface SlowLink {
  roundTripMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

/** Lighthouse's mobile link ("slow 4G"), which the bench's slow figures use too. */
export const SLOW_4G: SlowLink = { roundTripMs: 150, downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };

export interface Seen {
  /** Requests the server answered, by kind. */
  appFiles: number;
  api: number;
  /** Bytes of the answers as they went over the link (compressed, headers not counted). */
  bytes: number;
}

export interface BenchLink {
  url: string;
  /** What the server has seen since the last `reset`. */
  seen(): Seen;
  reset(): void;
  /** Null: loopback speed. */
  throttle(link: SlowLink | null): void;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One direction of the radio: chunks leave in turn, each after the time its bytes take. */
class Pacer {
  private freeAt = 0;
  constructor(private readonly bitsPerSecond: () => number | null) {}

  /** Waits until `bytes` have gone through. */
  async pass(bytes: number): Promise<void> {
    const rate = this.bitsPerSecond();
    if (rate === null) return;
    const now = performance.now();
    this.freeAt = Math.max(this.freeAt, now) + (bytes * 8 * 1000) / rate;
    await sleep(this.freeAt - now);
  }
}

export async function startBenchLink(target: string): Promise<BenchLink> {
  const backend = new URL(target);
  let link: SlowLink | null = null;
  let seen: Seen = { appFiles: 0, api: 0, bytes: 0 };
  const down = new Pacer(() => link?.downBitsPerSecond ?? null);
  const up = new Pacer(() => link?.upBitsPerSecond ?? null);
  const fresh = new WeakSet<Socket>();

  async function relay(incoming: IncomingMessage, answer: ServerResponse): Promise<void> {
    const body: Buffer[] = [];
    for await (const chunk of incoming) body.push(chunk as Buffer);
    const sent = Buffer.concat(body);
    if (link) {
      // A new connection costs a round trip of its own before its first request.
      const handshake = fresh.has(incoming.socket) ? link.roundTripMs : 0;
      fresh.delete(incoming.socket);
      await Promise.all([sleep(handshake + link.roundTripMs), up.pass(sent.length)]);
    }
    const path = incoming.url ?? '/';
    if (path.startsWith('/api/')) seen.api++;
    else seen.appFiles++;
    const onward = forward(
      {
        host: backend.hostname,
        port: backend.port,
        method: incoming.method,
        path,
        // The page's own address stays in `Host`, so the server sees its writes as same-origin.
        headers: incoming.headers,
      },
      async (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.rawHeaders);
        for await (const chunk of reply) {
          const bytes = chunk as Buffer;
          seen.bytes += bytes.length;
          await down.pass(bytes.length);
          answer.write(bytes);
        }
        answer.end();
      },
    );
    onward.on('error', () => answer.destroy());
    onward.end(sent);
  }

  const server = createServer((incoming, answer) => {
    relay(incoming, answer).catch(() => answer.destroy());
  });
  server.on('connection', (socket) => fresh.add(socket));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen: () => ({ ...seen }),
    reset: () => (seen = { appFiles: 0, api: 0, bytes: 0 }),
    throttle: (next) => (link = next),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
