import { InjectionToken } from '@angular/core';
import { FIRST_PIECE_MARK, PieceAssembler, type Piece } from './json-pieces';
import { fetchUntilSilent, SILENCE_MS } from './silence';

/** The HTTP client of the data layer: the platform's fetch, a fake in tests. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const FETCH = new InjectionToken<FetchFn>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/** Kept when the worker could not fetch the file: the page fetches it itself. */
const UNFETCHED = Symbol('unfetched');

/**
 * Hands the request to a JSON reader worker and puts its pieces together; null when no worker
 * can be started here, UNFETCHED when the worker could not fetch the file.
 */
function readInWorker(
  request: ArrayBuffer | { readonly url: string; readonly silenceMs: number },
): Promise<unknown> | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json-reader.worker', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  const assembler = new PieceAssembler();
  let first = true;
  const read = new Promise<unknown>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Piece | { kind: 'unfetched' }>) => {
      if (first) {
        first = false;
        // Where the answer starts to reach this thread (the benches time the take-over from it).
        globalThis.performance?.mark?.(FIRST_PIECE_MARK);
      }
      try {
        if (event.data.kind === 'unfetched') {
          resolve(UNFETCHED);
          return;
        }
        const done = assembler.add(event.data);
        if (done) resolve(done.value);
      } catch (err) {
        reject(err);
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A file is fetched anew by the page; handed bytes are gone with the worker.
      if (request instanceof ArrayBuffer) reject(new Error(`JSON reader failed: ${event.message}`));
      else resolve(UNFETCHED);
    };
    if (request instanceof ArrayBuffer) worker.postMessage(request, [request]);
    else worker.postMessage(request);
  });
  return read.finally(() => worker.terminate());
}

/**
 * The value of a JSON answer's bytes. Where the platform has workers, they are parsed in one and
 * taken over in pieces (json-pieces.ts): a large data bundle then never blocks input for long.
 * Elsewhere, or when no worker can be started, they are parsed here.
 */
export async function parseJson(bytes: Uint8Array<ArrayBuffer>): Promise<unknown> {
  const own =
    bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
      ? bytes.buffer
      : bytes.slice().buffer;
  const read = readInWorker(own);
  return read ?? JSON.parse(new TextDecoder().decode(bytes));
}

/**
 * The JSON file at `path` (relative to the app's address). Where the platform has workers, a
 * worker fetches and parses it, so that neither its body nor its parsing holds the main thread;
 * where it has none, or the worker cannot fetch the file (a platform whose own files workers
 * cannot reach), it is fetched here through `fetchFn`. Either way the fetch ends when nothing
 * arrives for `silenceMs` (see silence.ts). An error status fails with "status N".
 */
export async function fetchJsonFile(
  fetchFn: FetchFn,
  path: string,
  silenceMs = SILENCE_MS,
): Promise<unknown> {
  const url = typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
  const read = readInWorker({ url, silenceMs });
  const value = read ? await read : UNFETCHED;
  if (value !== UNFETCHED) return value;
  const { response, bytes } = await fetchUntilSilent(fetchFn, path, {}, silenceMs);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return parseJson(bytes);
}
