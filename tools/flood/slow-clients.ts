// A slow-connection flood against a server, for the stand-in's test and bench: opens COUNT
// connections from one local address and keeps each one busy with a request that never ends (one
// header line a second, and for every other connection then a body byte a second), opening a new
// one whenever the server closes one, until SECONDS are over. Prints one JSON line: how many
// connections were opened, how many the server closed within 0.5 s of connecting (refused at
// once), how many it kept longer, the most this process had kept open at the same time, and how
// many the server closed later (its timeouts).
//
//   npx tsx tools/flood/slow-clients.ts PORT COUNT SECONDS [LOCAL_ADDRESS] [HOST]
//
// Runs in a process of its own, so that thousands of sockets never count against the open files
// of the server being measured; several of them share a larger flood.

import { connect, type Socket } from 'node:net';

const [portText, countText, secondsText, localAddress = '127.0.0.1', host = '127.0.0.1'] =
  process.argv.slice(2);
const port = Number(portText);
const count = Number(countText);
const endAt = Date.now() + Number(secondsText) * 1000;

const stats = { opened: 0, refusedAtOnce: 0, kept: 0, closedLater: 0, maxKept: 0, errors: 0 };
let keptNow = 0;
let ending = false;
const sockets = new Set<Socket>();

function open(): void {
  if (Date.now() >= endAt) return;
  const socket = connect({ port, host, localAddress });
  let connectedAt = 0;
  sockets.add(socket);
  stats.opened++;
  let kept = false;
  let step = 0;
  // Every other connection never ends its headers; the others send a body that never ends.
  const slowBody = stats.opened % 2 === 0;
  let keepTimer: NodeJS.Timeout | undefined;
  const drip = setInterval(() => {
    if (!socket.writable) return;
    // Header lines, then (for a slow body) a body announced long and sent a byte at a time.
    if (step < 3 || !slowBody) socket.write(`X-Slow-${step}: ja\r\n`);
    else if (step === 3) socket.write('Content-Length: 100000\r\n\r\n');
    else socket.write(' ');
    step++;
  }, 1000);
  socket.on('connect', () => {
    connectedAt = Date.now();
    keepTimer = setTimeout(() => {
      kept = true;
      stats.kept++;
      stats.maxKept = Math.max(stats.maxKept, ++keptNow);
    }, 500);
    socket.write('POST /wp-json/kaldra-rest/v1/data/sendmailnew HTTP/1.1\r\nHost: a\r\n');
  });
  socket.on('error', () => stats.errors++);
  // Reads what the server answers, or its closing would go unnoticed until the next write.
  socket.resume();
  socket.on('close', () => {
    sockets.delete(socket);
    clearTimeout(keepTimer);
    clearInterval(drip);
    if (ending) return;
    if (kept) {
      keptNow--;
      stats.closedLater++;
    } else if (connectedAt) stats.refusedAtOnce++;
    // Like an attacker: a closed connection is replaced, a refused one a second later.
    setTimeout(open, kept ? 0 : 1000);
  });
}

for (let i = 0; i < count; i++) open();

setTimeout(() => {
  ending = true;
  for (const socket of sockets) socket.destroy();
  // The "close" handlers above run first; open() does nothing past the end.
  setImmediate(() => {
    process.stdout.write(`${JSON.stringify(stats)}\n`);
    process.exit(0);
  });
}, endAt - Date.now());
