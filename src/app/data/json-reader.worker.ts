/// <reference lib="webworker" />
// Reads a JSON answer off the main thread: decodes and parses the bytes it is handed, then sends
// the value back in pieces (see json-reader.ts), so that taking it over on the main thread is
// many short tasks rather than one long one.
import { piecesOf } from './json-pieces';

addEventListener('message', (event: MessageEvent<ArrayBuffer>) => {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(event.data));
  } catch (err) {
    postMessage({ kind: 'error', message: err instanceof Error ? err.message : String(err) });
    return;
  }
  for (const piece of piecesOf(value)) postMessage(piece);
});
