/**
 * Build step: renders the first screen (src/prerender.tsx) with a server-side build of the app's own
 * components and writes it into index.html's mount point, so the page paints it without script. A
 * tiny inline script shows it only to a registered user (a new user sees a neutral start until the
 * app shows registration), and the first screen's CSS is inlined, one round trip less.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { lingui } from '@lingui/vite-plugin';
import { NEW_USER_CLASS, START_SCRIPT } from './start-script';

const MOUNT = '<div id="app"></div>';
const CHARSET = '<meta charset="utf-8" />';

/** Runs before the body is parsed, so the wrong screen never paints even for a frame. */
const START =
  `<script>${START_SCRIPT}</script>` +
  `<style>html.${NEW_USER_CLASS} #app{display:none}html:not(.${NEW_USER_CLASS}) .start-neutral{display:none}</style>`;

/** What a new user sees before the app's script: the registration screen's bar, nothing to tap. */
const NEUTRAL_START =
  '<div class="start-neutral screen" aria-hidden="true"><header class="bar"><div class="bar-side"></div>' +
  '<p class="bar-title">Ardeval</p><div class="bar-side"></div></header></div>';

/** The entry's stylesheet link becomes the stylesheet itself. */
function inlineCss(html: string, bundle: Record<string, { type: string; source?: string | Uint8Array }> | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
    const asset = bundle?.[file];
    if (!asset || asset.type !== 'asset' || asset.source === undefined) return link;
    const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
    return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`;
  });
}

export function firstScreenShell(define: Record<string, string>): Plugin {
  return {
    name: 'ardeval-first-screen-shell',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(MOUNT)) return html;
        const output = await build({
          configFile: false,
          logLevel: 'silent',
          define,
          // The screen's code reaches the catalogues (loaded only for another language), which must compile too.
          plugins: [lingui()],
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
          const page = html
            .replace(CHARSET, `${CHARSET}\n    ${START}`)
            .replace(MOUNT, `${NEUTRAL_START}<div id="app">${renderFirstScreen()}</div>`);
          return inlineCss(page, ctx.bundle);
        } finally {
          rmSync(file, { force: true });
        }
      },
    },
  };
}
