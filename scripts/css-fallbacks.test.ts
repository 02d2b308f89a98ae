import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every style sheet of the app, by path. */
function sheets(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sheets(path) : entry.name.endsWith('.css') ? [path] : [];
  });
}

/** Declarations using a viewport unit that older web views don't know, with no plain declaration of the property before them in the rule. */
function withoutFallback(css: string): string[] {
  const bodies = css.replace(/\/\*[\s\S]*?\*\//g, '').split(/[{}]/);
  return bodies.flatMap((body) => {
    const seen = new Set<string>();
    return body.split(';').flatMap((declaration) => {
      const [property = '', ...rest] = declaration.split(':');
      const name = property.trim();
      const value = rest.join(':');
      if (!/\d[dsl]v(?:[hwib]|min|max)\b/.test(value)) {
        if (name !== '') seen.add(name);
        return [];
      }
      return seen.has(name) ? [] : [`${name}:${value}`.trim()];
    });
  });
}

describe('viewport units', () => {
  it('finds a small-, large- or dynamic-viewport unit with no plain declaration before it', () => {
    expect(withoutFallback('.a { max-height: calc(100dvh - 8px); } .b { height: 100vh; height: 100svh; }')).toEqual(['max-height: calc(100dvh - 8px)']);
  });

  // A web view that doesn't know the unit drops the declaration: a popup would then grow past the screen.
  it.each(sheets())('%s declares a plain fallback before each', (path) => {
    expect(withoutFallback(readFileSync(path, 'utf8'))).toEqual([]);
  });
});
