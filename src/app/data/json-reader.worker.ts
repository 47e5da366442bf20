/// <reference lib="webworker" />
// Reads a JSON answer off the main thread: decodes and parses the bytes it is handed (or fetches a
// file itself, so that its body never passes the main thread either), then sends the value back
// in pieces (see json-pieces.ts), so that taking it over on the main thread is many short tasks
// rather than one long one.
import { piecesOf } from './json-pieces';
import { fetchUntilSilent, SilenceError } from './silence';

/** What the worker is asked: bytes to parse, or a file to fetch and parse. */
type JsonReaderRequest = ArrayBuffer | { readonly url: string; readonly silenceMs: number };

/** Sent when the worker cannot fetch the file at all: the page then fetches it itself. */
const UNFETCHED = 'unfetched';

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

async function bytesOf(request: JsonReaderRequest): Promise<ArrayBuffer | null> {
  if (request instanceof ArrayBuffer) return request;
  let answer: Awaited<ReturnType<typeof fetchUntilSilent>>;
  try {
    answer = await fetchUntilSilent((u, i) => fetch(u, i), request.url, {}, request.silenceMs);
  } catch (err) {
    // A file that went silent would go silent for the page too: that fetch has failed.
    const kind = err instanceof SilenceError ? 'failed' : UNFETCHED;
    postMessage({ kind, message: messageOf(err) });
    return null;
  }
  if (!answer.response.ok) {
    postMessage({ kind: 'failed', message: `status ${answer.response.status}` });
    return null;
  }
  return answer.bytes.buffer;
}

addEventListener('message', (event: MessageEvent<JsonReaderRequest>) => {
  void bytesOf(event.data).then(
    (bytes) => {
      if (!bytes) return;
      let value: unknown;
      try {
        value = JSON.parse(new TextDecoder().decode(bytes));
      } catch (err) {
        postMessage({ kind: 'error', message: messageOf(err) });
        return;
      }
      for (const piece of piecesOf(value)) postMessage(piece);
    },
    (err: unknown) => postMessage({ kind: UNFETCHED, message: messageOf(err) }),
  );
});
