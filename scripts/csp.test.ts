/*
 * Checks the policy text directive by directive for several pairs of API and tile bases, then its
 * place in the page.
 */
import { describe, expect, it } from 'vitest';
import { cspPlugin, pagePolicy } from './csp.mjs';

/**
 * Splits on the same '; ' that joins the policy. The added space makes the whole name match, and a
 * missing directive gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  // A relative or unparsable base adds no origin. `javascript:alert(1)` does parse as a URL, but
  // is dropped because its scheme is neither http nor https.
  it.each([
    ["the page's own server", '', '/tiles', ["'self'"], ["'self'", 'data:', 'blob:']],
    [
      'a marketplace server and the tile service',
      'https://api.zanbaro.eg',
      'https://tile.openstreetmap.org',
      ["'self'", 'https://api.zanbaro.eg'],
      ["'self'", 'data:', 'blob:', 'https://api.zanbaro.eg', 'https://tile.openstreetmap.org'],
    ],
    [
      'a base that is no address',
      'not a url',
      'javascript:alert(1)',
      ["'self'"],
      ["'self'", 'data:', 'blob:'],
    ],
  ])('with %s', (_name, api, tiles, connect, img) => {
    const p = pagePolicy(api, tiles) as string;
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    expect(directive(p, 'connect-src')).toEqual(connect);
    expect(directive(p, 'img-src')).toEqual(img);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
  });

  it('goes into the built page right after its charset', () => {
    const html = '<head>\n    <meta charset="UTF-8" />\n    <title>x</title>';
    const out = cspPlugin('', '/tiles').transformIndexHtml(html) as string;
    expect(out).toMatch(
      /<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; /,
    );
  });
});
