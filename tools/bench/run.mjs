// `npm run bench`: runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs) one
// after another, each in its own process. A bench that misses a target (or fails) does not keep
// the others from running; the run ends by naming those and fails. A production build is made
// first, because the browser benchmarks measure it. Pass names to run only some:
// `npm run bench -- query home`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
  .sort();

/** Runs the command with its output shown; whether it succeeded. */
function run(command, args) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit' }).status === 0;
}

if (!run('npm', ['run', 'build'])) process.exit(1);
// TypeScript benches run through tsx, plain modules through Node itself.
const missed = files.filter((file) =>
  file.endsWith('.mjs') ? !run('node', [`bench/${file}`]) : !run('npx', ['tsx', `bench/${file}`]),
);
if (missed.length > 0) {
  console.log(`\nMissed a target or failed: ${missed.join(', ')}`);
  process.exit(1);
}
