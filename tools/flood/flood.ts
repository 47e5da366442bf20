// Starts a slow-connection flood (slow-clients.ts) in `processes` child processes of `each`
// connections, for `seconds`; gives each process's counts once it is over.

import { spawn } from 'node:child_process';

export function startSlowFlood(
  port: number,
  seconds: number,
  processes = 4,
  each = 500,
): Promise<Record<string, number>>[] {
  return Array.from(
    { length: processes },
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'tools/flood/slow-clients.ts',
            String(port),
            String(each),
            String(seconds),
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        let out = '';
        child.stdout.on('data', (chunk) => (out += chunk));
        child.on('exit', (code) =>
          code === 0 ? resolve(JSON.parse(out)) : reject(new Error(out)),
        );
      }),
  );
}
