// What keeps a flood of slow connections from locking the stand-in: the headers of a request must
// arrive within 10 s and the whole request within 30 s, an idle kept-alive connection closes after
// 5 s, and one client address holds at most 50 open connections (more are closed at once), so the
// open files stay with the clients that need them.

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  perClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  perClient: 50,
};

/**
 * Node keeps an idle connection open one second beyond the timeout it announces (so that the
 * client, told the shorter time, closes first); it is announced that much shorter here.
 */
const KEEP_ALIVE_GRACE_MS = 1000;

/**
 * The queue of connections not yet taken, long enough for a burst of thousands (a flood that
 * reconnects all at once): past Node's default of 511 a new client's first try is dropped, and
 * only its second one, a second later, gets in. The system may cap it lower.
 */
export const LISTEN_BACKLOG = 4096;

/** The options of the HTTP server itself (for Fastify's constructor). */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: Math.max(1, limits.keepAliveTimeoutMs - KEEP_ALIVE_GRACE_MS),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past those times; its default is 30 s.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  };
}

/** The client address of a socket, an IPv4 address given as IPv6 written as IPv4. */
export function clientAddress(socket: Socket): string {
  return (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

/** Closes every connection of a client beyond `perClient` at once; `onRefused` hears of each. */
export function capConnectionsPerClient(
  server: Server,
  perClient: number,
  onRefused: (client: string) => void,
): void {
  const open = new Map<string, number>();
  // Before the HTTP server sees the socket, so that nothing of a refused connection is read.
  server.prependListener('connection', (socket: Socket) => {
    const client = clientAddress(socket);
    const count = open.get(client) ?? 0;
    if (count >= perClient) {
      socket.destroy();
      onRefused(client);
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
