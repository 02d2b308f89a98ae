/**
 * Build step: renders the first screens (src/prerender.tsx) with a server-side build of the app's own
 * components and writes them into index.html's mount point, so the page paints one before the app's
 * script. A tiny inline script after them decides which: the dashboard for a registered user, the
 * registration form for anyone else. The first screens' CSS is inlined, one round trip less.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Plugin } from 'vite';
import { lingui } from '@lingui/vite-plugin';
import { FIRST_SCREENS_STYLE, KNOWN_USER_CLASS, NEW_USER_CLASS, START_SCRIPT } from './start-script.ts';

const MOUNT = '<div id="app"></div>';
const CHARSET = '<meta charset="utf-8" />';

/**
 * Each prerendered screen stays hidden until the start script, right after them, has chosen it. A
 * page without script (none can run) shows the dashboard as it always has; `flex` is the screens' own
 * display (`.nav-view`). The screens of another language are a template's, which shows nothing.
 */
const FIRST_SCREENS =
  `<style id="${FIRST_SCREENS_STYLE}">html:not(.${KNOWN_USER_CLASS}) #app>[data-state=dashboard],html:not(.${NEW_USER_CLASS}) #app>[data-state=registration]{display:none}</style>` +
  `<noscript><style>html:not(.${KNOWN_USER_CLASS}) #app>[data-state=dashboard]{display:flex}</style></noscript>`;
const START = `<script>${START_SCRIPT}</script>`;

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
          build: { ssr: 'src/prerender.tsx', write: false, assetsInlineLimit: 0, target: 'node20', rollupOptions: { output: { inlineDynamicImports: true } } },
        });
        const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk' && c.isEntry);
        if (!chunk || chunk.type !== 'chunk') throw new Error('the first screen did not build');
        // Written inside the project so that its imports resolve from node_modules.
        const dir = join(process.cwd(), 'node_modules', '.cache', 'ardeval-shell');
        mkdirSync(dir, { recursive: true });
        const file = join(dir, `shell-${process.pid}-${Date.now()}.mjs`);
        writeFileSync(file, chunk.code);
        try {
          const { renderFirstScreens } = (await import(pathToFileURL(file).href)) as { renderFirstScreens: () => Promise<string> };
          const page = html
            .replace(CHARSET, `${CHARSET}\n    ${FIRST_SCREENS}`)
            .replace(MOUNT, `<div id="app">${await renderFirstScreens()}</div>${START}`);
          // The head's line breaks and indents are no part of the page, only of its bytes.
          return inlineCss(page, ctx.bundle).replace(/<head>[\s\S]*?<\/head>/, (head) => head.replace(/>\s+</g, '><'));
        } finally {
          rmSync(file, { force: true });
        }
      },
    },
  };
}
