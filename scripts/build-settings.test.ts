/*
 * Pins which API bases each build mode accepts, telling acceptance from refusal by whether
 * checkApiBase throws.
 */
import { describe, expect, it } from 'vitest';
import { checkApiBase } from './build-settings.mjs';

describe('the API base of a build', () => {
  it.each([
    ['production', ''],
    ['production', 'https://api.zanbaro.eg'],
    ['production', 'http://127.0.0.1:8080'],
    ['production', 'http://localhost:8080'],
    ['development', 'http://192.168.1.5:8080'],
  ])('%s accepts "%s"', (mode, base) => {
    expect(() => checkApiBase(mode, base)).not.toThrow();
  });

  it.each([
    ['production', 'http://api.zanbaro.eg', /https:\/\/ address in a production build/],
    ['production', 'http://10.0.2.2:8080', /https:\/\/ address in a production build/],
    ['production', 'ftp://api.zanbaro.eg', /must be an https/],
    ['development', 'api.zanbaro.eg', /not a URL/],
  ])('%s refuses "%s"', (mode, base, message) => {
    expect(() => checkApiBase(mode, base)).toThrow(message);
  });
});
