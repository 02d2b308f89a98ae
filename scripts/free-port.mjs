// Prints a free port of 127.0.0.1, picked below the range the system hands out for outgoing
// connections, so that none of those takes it before the server that asked for it listens.
import { createServer } from 'node:net';

function bindable(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => server.close(() => resolve(true)));
  });
}

for (let tries = 0; tries < 100; tries++) {
  const port = 20000 + Math.floor(Math.random() * 12000);
  if (await bindable(port)) {
    process.stdout.write(`${port}\n`);
    process.exit(0);
  }
}
process.stderr.write('No free port found on 127.0.0.1\n');
process.exit(1);
