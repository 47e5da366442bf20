// The stand-in's log as a file that rotates at a size: `stand-in.log` is written until it would
// pass the size, then becomes `stand-in.log.1` (the older ones move up one number, the oldest
// beyond the count is deleted) and a new `stand-in.log` begins. At most `files` files are kept,
// the one being written included, so the log never takes more than about `files` x `maxBytes`.
// Writes are synchronous, like the logger's own default to standard output; a line that cannot be
// written (a full disk) is dropped rather than stopping the server.

import { closeSync, existsSync, fstatSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';

export class RotatingLogFile {
  private fd: number;
  private size: number;
  private failed = false;

  constructor(
    private readonly path: string,
    private readonly maxBytes: number,
    private readonly files: number,
  ) {
    this.fd = openSync(path, 'a');
    this.size = fstatSync(this.fd).size;
  }

  /** Called by the logger with one line at a time. */
  write(line: string): void {
    const bytes = Buffer.from(line, 'utf8');
    try {
      if (this.size > 0 && this.size + bytes.length > this.maxBytes) this.rotate();
      writeSync(this.fd, bytes);
      this.size += bytes.length;
      this.failed = false;
    } catch (err) {
      if (!this.failed) process.stderr.write(`log file ${this.path}: ${(err as Error).message}\n`);
      this.failed = true;
    }
  }

  private rotate(): void {
    closeSync(this.fd);
    const numbered = (n: number) => `${this.path}.${n}`;
    try {
      if (this.files > 1) {
        rmSync(numbered(this.files - 1), { force: true });
        for (let n = this.files - 2; n >= 1; n--) {
          if (existsSync(numbered(n))) renameSync(numbered(n), numbered(n + 1));
        }
        renameSync(this.path, numbered(1));
      } else {
        rmSync(this.path, { force: true });
      }
    } finally {
      // Whatever went wrong, the log goes on in a file of its own name.
      this.fd = openSync(this.path, 'a');
      this.size = fstatSync(this.fd).size;
    }
  }

  close(): void {
    closeSync(this.fd);
  }
}
