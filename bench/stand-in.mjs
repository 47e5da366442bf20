// What the Lighthouse benches (plain modules, run by Node itself) share: the server stand-in in
// a process of its own, and medians.
import { spawn } from 'node:child_process';

/** Starts the stand-in on `port` serving `webDir`, mails to `outbox`; resolves once it listens. */
export function startServer(outbox, port, webDir) {
  // One process (Node with tsx's loader), so that ending it ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), WEB_DIR: webDir, OUTBOX_DIR: outbox },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, fail) => {
    child.stdout?.on('data', (chunk) => {
      if (chunk.toString().includes('server stand-in ready')) ready(child);
    });
    child.on('exit', (code) => fail(new Error(`server stand-in ended (${code})`)));
  });
}

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
