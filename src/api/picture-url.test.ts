/*
 * Checks how pictureUrl resolves a server's address against a base, and that a scheme other than
 * http or https, a blank or an unparsable address gives ''. The first table passes the page origin
 * itself, so its rows with an empty base resolve against that; the second omits it and gives a
 * base in every row.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './picture-url';

describe('picture addresses', () => {
  it.each<[string, string, string]>([
    ['/media/a.jpg', '', 'http://127.0.0.1:8080/media/a.jpg'],
    ['/media/a.jpg', 'https://api.example.eg', 'https://api.example.eg/media/a.jpg'],
    ['https://cdn.example.eg/p.png', 'https://api.example.eg', 'https://cdn.example.eg/p.png'],
    ['javascript:alert(1)', '', ''],
    ['data:image/png;base64,AAAA', '', ''],
    ['file:///etc/passwd', '', ''],
    ['   ', '', ''],
    ['http://[bad', '', ''],
  ])('%j on base %j → %j', (address, base, url) => {
    expect(pictureUrl(address, base, 'http://127.0.0.1:8080')).toBe(url);
  });
});

describe('picture addresses on a given server', () => {
  // An absolute address keeps its own host whatever valid base stands beside it. With "not a base"
  // the URL constructor throws, and the catch turns that into ''.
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
