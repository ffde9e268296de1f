import { StyleSheet } from 'react-native';

import { compiledStyle } from './compiled_style';
import { glyphStyle } from './icon_font';
import { STYLE_CACHE_LIMIT, styleCache } from './style_cache';

describe('styleCache', () => {
  it('holds at most its limit, making room with the entry used longest ago', () => {
    const evicted: string[] = [];
    const cache = styleCache<string>(3, (value) => evicted.push(value));
    const make = jest.fn((key: string) => `style ${key}`);
    for (const key of ['a', 'b', 'c']) cache.get(key, () => make(key));
    // A lookup marks "a" as the newest, so "b" makes room for "d".
    expect(cache.get('a', () => make('a again'))).toBe('style a');
    cache.get('d', () => make('d'));
    expect(cache.size).toBe(3);
    expect(evicted).toEqual(['style b']);
    expect(make.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'c', 'd']);
    // "b" is made again, and "c" (now the oldest) makes room for it.
    expect(cache.get('b', () => make('b'))).toBe('style b');
    expect(evicted).toEqual(['style b', 'style c']);
    expect(cache.size).toBe(3);
  });

  it('keeps a thousand styles by default', () => {
    const cache = styleCache<number>();
    for (let index = 0; index < STYLE_CACHE_LIMIT + 250; index++)
      cache.get(`${index}`, () => index);
    expect(STYLE_CACHE_LIMIT).toBe(1000);
    expect(cache.size).toBe(STYLE_CACHE_LIMIT);
  });
});

// The app's caches of made styles: each reuses a style it holds and lets go of one it made
// more than a cache's worth of distinct styles ago.
describe.each([
  ['compiledStyle', (value: number) => compiledStyle({ marginTop: value })],
  ['glyphStyle', (value: number) => glyphStyle({ name: 'check', size: value })[1]],
])('%s', (name, styleOf) => {
  it('reuses a cached style and keeps no more than the cap', () => {
    const first = styleOf(1);
    expect(styleOf(1)).toBe(first);
    expect(StyleSheet.flatten(first)).toMatchObject(StyleSheet.flatten(styleOf(1)));
    for (let value = 2; value <= STYLE_CACHE_LIMIT + 1; value++) styleOf(value);
    const recent = styleOf(STYLE_CACHE_LIMIT + 1);
    expect(styleOf(STYLE_CACHE_LIMIT + 1)).toBe(recent);
    // The first style was used longest ago: it made room, and asking again makes it anew.
    const again = styleOf(1);
    expect(again).not.toBe(first);
    expect(StyleSheet.flatten(again)).toEqual(StyleSheet.flatten(first));
  });
});
