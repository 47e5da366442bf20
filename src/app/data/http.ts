import { InjectionToken } from '@angular/core';
import { PieceAssembler, type Piece } from './json-pieces';

/** The HTTP client of the data layer: the platform's fetch, a fake in tests. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export const FETCH = new InjectionToken<FetchFn>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * A JSON answer's value. Where the platform has workers, the bytes are parsed in one and taken
 * over in pieces (json-pieces.ts): a large data bundle then never blocks input for long. Elsewhere,
 * or when no worker can be started, the answer is parsed here.
 */
export async function readJson(response: Response): Promise<unknown> {
  if (typeof Worker === 'undefined') return response.json();
  let worker: Worker;
  try {
    worker = new Worker(new URL('./json-reader.worker', import.meta.url), { type: 'module' });
  } catch {
    return response.json();
  }
  const bytes = await response.arrayBuffer();
  const assembler = new PieceAssembler();
  try {
    return await new Promise<unknown>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<Piece>) => {
        try {
          const done = assembler.add(event.data);
          if (done) resolve(done.value);
        } catch (err) {
          reject(err);
        }
      };
      worker.onerror = (event) => {
        event.preventDefault();
        reject(new Error(`JSON reader failed: ${event.message}`));
      };
      worker.postMessage(bytes, [bytes]);
    });
  } finally {
    worker.terminate();
  }
}
