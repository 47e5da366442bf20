/*
 * Checks the two parts of logging separately: the refusal log, which gathers repeated refusals
 * into counted lines, and the file that rotates at a size. The first runs on a clock the test sets
 * by hand and collects its lines in an array; the second writes real files in a temporary
 * directory.
 */
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { RotatingLogFile } from './log-file';
import { RefusalLog } from './refusal-log';

describe('the refusal log', () => {
  it('writes one line per client and reason a minute, with the count of the minute', () => {
    let now = 0;
    const lines: Record<string, unknown>[] = [];
    const log = new RefusalLog(
      (fields) => lines.push(fields),
      60_000,
      () => now,
    );
    // The first refusal is written at once with count 1; the other 99 are only counted.
    for (let i = 0; i < 100; i++) log.note('10.0.0.1', 'broken JSON', 400);
    log.note('10.0.0.2', 'broken JSON', 400);
    log.note('10.0.0.1', 'too many', 429);
    expect(lines.map((l) => [l['client'], l['reason'], l['count']])).toEqual([
      ['10.0.0.1', 'broken JSON', 1],
      ['10.0.0.2', 'broken JSON', 1],
      ['10.0.0.1', 'too many', 1],
    ]);
    // Half a minute in, a flush must hold the 99 back.
    now = 30_000;
    log.flush();
    expect(lines).toHaveLength(3);
    now = 60_000;
    log.flush();
    // The 99 after the first, in one line; the others had nothing more to tell.
    expect(lines.slice(3).map((l) => [l['client'], l['count']])).toEqual([['10.0.0.1', 99]]);
    // The line with the 99 began a new minute at 60,000, so this refusal is held. The flush at
    // 119,000 comes 59 seconds later and writes nothing; `close` then writes it with count 1.
    log.note('10.0.0.1', 'broken JSON', 400);
    now = 119_000;
    log.flush();
    expect(lines).toHaveLength(4);
    log.close();
    expect(lines.slice(4).map((l) => l['count'])).toEqual([1]);
  });
});

describe('the log file', () => {
  it('rotates at its size and keeps so many files, the current one included', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kaldra-log-'));
    const path = join(dir, 'stand-in.log');
    const file = new RotatingLogFile(path, 100, 3);
    // Each line is 30 bytes, as the umlauts take two each. Three make 90 and a fourth would pass
    // 100, so a file holds three. After 50 lines the current file has 048 and 049, .1 has 045 to
    // 047 and .2 has 042 to 044.
    for (let i = 0; i < 50; i++)
      file.write(`{"zeile":${String(i).padStart(3, '0')},"text":"äöü"}\n`);
    file.close();
    expect((await readdir(dir)).sort()).toEqual([
      'stand-in.log',
      'stand-in.log.1',
      'stand-in.log.2',
    ]);
    const sizes = await Promise.all(
      ['', '.1', '.2'].map(async (end) =>
        Buffer.byteLength(await readFile(`${path}${end}`, 'utf8')),
      ),
    );
    expect(sizes.every((size) => size <= 100)).toBe(true);
    // The newest lines are in the current file, the ones before them in .1.
    expect(await readFile(path, 'utf8')).toMatch(/"zeile":049/);
    expect(await readFile(`${path}.1`, 'utf8')).not.toMatch(/"zeile":049/);
    // A new start goes on in the same file.
    const again = new RotatingLogFile(path, 100, 3);
    // The 60 bytes already there count towards the size; these 16 make 76, so nothing rotates.
    again.write('{"zeile":"neu"}\n');
    again.close();
    expect(await readFile(path, 'utf8')).toMatch(/neu/);
  });
});
