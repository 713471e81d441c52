/*
 * Pins how a picture address is resolved, passing the base explicitly so that no case depends on
 * the app's configuration or page. An absolute address ignores its base, while a relative one
 * needs a base that parses.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture';

describe('pictureUrl', () => {
  it.each([
    ['/media/logo.png', 'https://api.zanbaro.eg', 'https://api.zanbaro.eg/media/logo.png'],
    ['https://cdn.example/x.jpg', 'https://api.zanbaro.eg', 'https://cdn.example/x.jpg'],
    ['http://127.0.0.1:8080/media/a.png', 'https://localhost/', 'http://127.0.0.1:8080/media/a.png'],
    ['javascript:alert(1)', 'https://api.zanbaro.eg', ''],
    ['data:image/png;base64,AAAA', 'https://api.zanbaro.eg', ''],
    ['', 'https://api.zanbaro.eg', ''],
    ['/media/a.png', 'not a base', ''],
  ])('%s against %s', (address, base, url) => {
    expect(pictureUrl(address, base)).toBe(url);
  });
});
