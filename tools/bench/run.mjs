// `npm run bench`: runs every benchmark under bench/ (files named *.bench.ts or *.bench.mjs) one
// after another, each in its own process, and stops at the first that fails. A production build
// is made first, because the browser benchmarks measure it. Pass names to run only some:
// `npm run bench -- query home`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)))
  .sort();

function run(command, args) {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('npx', ['ng', 'build']);
for (const file of files) run('npx', ['tsx', `bench/${file}`]);
