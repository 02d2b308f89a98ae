// Prints a free port on 127.0.0.1 whose next COUNT - 1 ports are free too (COUNT is the first argument, default 1).
// Picked below the range the system hands out for outgoing connections, so none of those takes it meanwhile.
import { createServer } from 'node:net';

const count = Math.max(1, Number(process.argv[2] ?? 1));

function bind(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server));
  });
}

async function attempt() {
  const base = 20000 + Math.floor(Math.random() * (12000 - count));
  const held = [];
  let ok = true;
  for (let port = base; ok && port < base + count; port++) {
    const next = await bind(port);
    if (next) held.push(next);
    else ok = false;
  }
  await Promise.all(held.map((s) => new Promise((done) => s.close(done))));
  return ok ? base : null;
}

for (let tries = 0; tries < 50; tries++) {
  const port = await attempt();
  if (port !== null) {
    process.stdout.write(`${port}\n`);
    process.exit(0);
  }
}
process.stderr.write(`No ${count} free ports in a row on 127.0.0.1\n`);
process.exit(1);
