// A slow rural link between the browser and the stand-in, for the browser tests: a small proxy on
// a port of its own that passes every request through, but serves the data download (`appnew`)
// itself, at a set rate, late, or stalling halfway. The bundle it serves is the stand-in's with
// one bull more ("Überlandleitung", at the top of every list by RZG), so that a screen tells the
// server's data from the shipped seed.

import { createServer, request as forward, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { BullRecord, DataSetBundle } from '../../src/app/data/records';

const APPNEW = /^\/wp-json\/kaldra-rest\/v1\/data\/appnew(?:\?|$)/;

/** The name of the bull that only the proxy's bundle holds. */
export const LINK_BULL = 'Überlandleitung';

/** How one `appnew` answer goes out. */
export interface Delivery {
  /** Bytes a second of the (gzip) body; 12 500 is 100 kbit/s. Default: at once. */
  readonly bytesPerSecond?: number;
  /** Nothing at all, not even headers, for this long first (a hung server). */
  readonly holdMs?: number;
  /** After this many body bytes, nothing more for `stallMs` (default: never again). */
  readonly stallAfter?: number;
  readonly stallMs?: number;
}

/** What became of one `appnew` request. */
export interface Delivered {
  /** When it came, ms since the proxy started. */
  readonly at: number;
  /** Body bytes sent. */
  sent: number;
  /** The browser hung up before the body was complete. */
  cut: boolean;
  done: boolean;
}

export interface SlowLink {
  /** The address to open the app at through the link. */
  readonly origin: string;
  /** The bundle served (its timestamp is the stand-in's). */
  readonly bundle: DataSetBundle;
  /** Gzip size of the body served. */
  readonly bytes: number;
  /** Every `appnew` request so far. */
  readonly requests: Delivered[];
  /** How the next `appnew` answers go out, in turn; the last one stays. */
  plan(...deliveries: Delivery[]): void;
  close(): Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function upstreamBundle(port: number): Promise<DataSetBundle> {
  const answer = await fetch(`http://127.0.0.1:${port}/wp-json/kaldra-rest/v1/data/appnew`);
  return (await answer.json()) as DataSetBundle;
}

/** The stand-in's bundle with the link's own bull first. */
function linkBundle(served: DataSetBundle): DataSetBundle {
  const first = served.spermabullen[0];
  const extra: BullRecord = {
    ...first,
    ID: 990_001,
    field_namen: LINK_BULL,
    field_rzg: '199',
    field_berechtigungslevel: '0',
  };
  return { ...served, spermabullen: [extra, ...served.spermabullen] };
}

async function deliver(
  res: ServerResponse,
  body: Buffer,
  how: Delivery,
  record: Delivered,
): Promise<void> {
  res.on('close', () => {
    if (!record.done) record.cut = true;
  });
  if (how.holdMs) await wait(how.holdMs);
  if (res.destroyed) return;
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-encoding': 'gzip',
    'content-length': String(body.length),
    'cache-control': 'no-store',
  });
  const rate = how.bytesPerSecond ?? Infinity;
  // Ten writes a second at the rate, each as soon as the last has left.
  const step = Number.isFinite(rate) ? Math.max(1, Math.round(rate / 10)) : body.length;
  let stallOver = how.stallAfter === undefined;
  while (record.sent < body.length && !res.destroyed) {
    if (!stallOver && record.sent >= how.stallAfter!) {
      if (how.stallMs === undefined) return;
      await wait(how.stallMs);
      stallOver = true;
      continue;
    }
    const limit = stallOver ? body.length : how.stallAfter!;
    const end = Math.min(limit, record.sent + step);
    res.write(body.subarray(record.sent, end));
    record.sent = end;
    if (Number.isFinite(rate)) await wait(100);
  }
  if (res.destroyed) return;
  record.done = true;
  res.end();
}

/** Starts the link on `port`, in front of the stand-in on `upstreamPort`. */
export async function startSlowLink(upstreamPort: number, port: number): Promise<SlowLink> {
  const bundle = linkBundle(await upstreamBundle(upstreamPort));
  const body = gzipSync(JSON.stringify(bundle));
  const started = Date.now();
  const requests: Delivered[] = [];
  let plans: Delivery[] = [{}];
  const server: Server = createServer((req, res) => {
    if (req.method === 'GET' && APPNEW.test(req.url ?? '')) {
      const how = plans.length > 1 ? plans.shift()! : plans[0];
      const record: Delivered = { at: Date.now() - started, sent: 0, cut: false, done: false };
      requests.push(record);
      void deliver(res, body, how, record);
      return;
    }
    const upstream = forward(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${upstreamPort}` },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    bundle,
    bytes: body.length,
    requests,
    plan: (...deliveries) => void (plans = deliveries.length ? deliveries : [{}]),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
