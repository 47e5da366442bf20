// One exchange with a server that ends on silence, never on length: a rural link at 20 kbit/s
// takes minutes for the data bundle and must finish, while a server that sends nothing must not
// hold the caller for good. Shared by the page and the JSON reader worker.

/** An exchange ends when nothing arrived for this long: no answer headers, or a stalled body. */
export const SILENCE_MS = 25_000;

/** The fetch this needs: the platform's, or a fake in tests. */
export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

/** Nothing arrived for the silence limit; the exchange was aborted. */
export class SilenceError extends Error {
  constructor(ms: number) {
    super(`nothing received for ${ms} ms`);
    this.name = 'SilenceError';
  }
}

/** An answer read whole: its status and headers, and the bytes of its body. */
export interface ReadAnswer {
  readonly response: Response;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/**
 * Fetches `url` and reads the whole body. The silence timer starts with the request and starts
 * again on the answer's headers and on every chunk of the body; when it runs out the request is
 * aborted and this fails with a SilenceError. `onHeaders` is told of the answer as soon as its
 * headers are in (before the body).
 */
export async function fetchUntilSilent(
  fetcher: Fetcher,
  url: string,
  init: RequestInit,
  silenceMs: number,
  onHeaders?: (response: Response) => void,
): Promise<ReadAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let silent: (err: SilenceError) => void = () => undefined;
  // Also ends a fetch or a body that does not heed the abort.
  const silence = new Promise<never>((_resolve, reject) => (silent = reject));
  silence.catch(() => undefined);
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const err = new SilenceError(silenceMs);
      controller.abort(err);
      silent(err);
    }, silenceMs);
  };
  restart();
  try {
    const response = await Promise.race([
      fetcher(url, { ...init, signal: controller.signal }),
      silence,
    ]);
    restart();
    onHeaders?.(response);
    const reader = response.body?.getReader();
    if (!reader) return { response, bytes: new Uint8Array(0) };
    const chunks: Uint8Array[] = [];
    let length = 0;
    const readAll = async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        restart();
        chunks.push(value);
        length += value.length;
      }
    };
    try {
      await Promise.race([readAll(), silence]);
    } catch (err) {
      void reader.cancel().catch(() => undefined);
      throw err;
    }
    return { response, bytes: joined(chunks, length) };
  } catch (err) {
    // An abort shows as the platform's own error; the cause is the silence.
    if (controller.signal.aborted && controller.signal.reason instanceof SilenceError) {
      throw controller.signal.reason;
    }
    throw err;
  } finally {
    clearTimeout(timer);
  }
}
