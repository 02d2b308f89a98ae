/** Starts the stand-in server on the built app (`dist/`), configured from the environment. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server';

const here = path.dirname(fileURLToPath(import.meta.url));
const dbFile = process.env.STANDIN_DB || path.join(here, 'data', 'standin.sqlite');
if (dbFile !== ':memory:') mkdirSync(path.dirname(path.resolve(dbFile)), { recursive: true });
const bodyTimeout = process.env.STANDIN_BODY_TIMEOUT_MS;
const bodyTimeoutMs = bodyTimeout ? Number(bodyTimeout) : undefined;
if (bodyTimeoutMs !== undefined && !(Number.isInteger(bodyTimeoutMs) && bodyTimeoutMs > 0)) {
  throw new Error(`STANDIN_BODY_TIMEOUT_MS must be a whole number of milliseconds above 0, not "${bodyTimeout}"`);
}

const port = Number(process.env.PORT || 8100);
const host = process.env.HOST || '127.0.0.1';
const server = await startServer({
  port,
  host,
  dbFile,
  distDir: path.join(here, '..', 'dist'),
  inspect: process.env.STANDIN_INSPECT === '1',
  bodyTimeoutMs,
}).catch((error: unknown) => {
  // A port in use is a setting to change, not a fault of the server: one line that says which.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} on ${host} is already in use: set PORT to a free port (for example PORT=8101 npm start).`);
  process.exit(1);
});
console.log(`Ardeval stand-in serving ${server.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The process ends either way: a close that fails has nothing left to tell.
    void server.close().finally(() => process.exit(0));
  });
}
