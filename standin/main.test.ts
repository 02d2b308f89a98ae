/** The stand-in as `npm start` runs it: which address it listens on, from the environment. */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts standin/main.ts with `env`, waits for the address it prints, and stops it after `check`. */
async function withStandin(env: Record<string, string>, check: (url: URL) => Promise<void>): Promise<void> {
  // Port 0 lets the system pick a free port, so runs do not collide, and the in-memory database
  // leaves no file behind. `env` is spread last so that a test can override either.
  const base: Record<string, string | undefined> = { ...process.env, PORT: '0', STANDIN_DB: ':memory:', ...env };
  // A HOST set in the shell that runs the tests would otherwise reach the child and hide the
  // default under test.
  if (!('HOST' in env)) delete base.HOST;
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { cwd: root, env: base, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    // Output can arrive in pieces, so it is gathered and searched again after each chunk. Once the
    // address is found the promise is settled, and the exit after the later kill has no effect on
    // it.
    const url = await new Promise<URL>((resolve, reject) => {
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /serving (\S+)/.exec(out)?.[1];
        if (found) resolve(new URL(found));
      });
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // A child that ends before printing its address fails the test at once, with its error
      // output in the message.
      child.once('exit', (code) => reject(new Error(`the stand-in ended (${String(code)}): ${err}`)));
    });
    await check(url);
  } finally {
    // Also runs when `check` throws, so a failed expectation does not leave the server running.
    child.kill('SIGTERM');
  }
}

/**
 * A refused connection is an answer here, not a failure: the promise resolves to false and does
 * not reject.
 */
function reaches(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** An address of this machine other than loopback, if it has one. */
const outward = Object.values(networkInterfaces())
  .flat()
  .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;

describe('the stand-in listens', () => {
  it('on 127.0.0.1 alone when HOST is not set', async () => {
    await withStandin({}, async (url) => {
      expect(url.hostname).toBe('127.0.0.1');
      const port = Number(url.port);
      expect(await reaches('127.0.0.1', port)).toBe(true);
      // Skipped on a machine that has only loopback, where there is no outside address to try.
      if (outward) expect(await reaches(outward, port)).toBe(false);
    });
  });

  it.runIf(outward !== undefined)('on the address HOST names', async () => {
    await withStandin({ HOST: '0.0.0.0' }, async (url) => {
      expect(await reaches(String(outward), Number(url.port))).toBe(true);
    });
  });
});
