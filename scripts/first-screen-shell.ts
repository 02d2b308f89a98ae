/**
 * Build step: renders the first screen (src/prerender.tsx) with a server-side build of the app's own
 * components and writes it into index.html's mount point, so the page paints it without script.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';

const MOUNT = '<div id="app"></div>';

export function firstScreenShell(define: Record<string, string>): Plugin {
  return {
    name: 'ardeval-first-screen-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (!html.includes(MOUNT)) return html;
        const output = await build({
          configFile: false,
          logLevel: 'silent',
          define,
          build: { ssr: 'src/prerender.tsx', write: false, assetsInlineLimit: 0, target: 'node20' },
        });
        const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk' && c.isEntry);
        if (!chunk || chunk.type !== 'chunk') throw new Error('the first screen did not build');
        // Written inside the project so that its imports resolve from node_modules.
        const dir = join(process.cwd(), 'node_modules', '.cache', 'ardeval-shell');
        mkdirSync(dir, { recursive: true });
        const file = join(dir, `shell-${process.pid}-${Date.now()}.mjs`);
        writeFileSync(file, chunk.code);
        try {
          const { renderFirstScreen } = (await import(pathToFileURL(file).href)) as { renderFirstScreen: () => string };
          return html.replace(MOUNT, `<div id="app">${renderFirstScreen()}</div>`);
        } finally {
          rmSync(file, { force: true });
        }
      },
    },
  };
}
