/*
 * Checks how readConfig turns raw environment values into settings: the defaults for an empty
 * environment, the accepted forms, and a ConfigError for each malformed value. Every case passes
 * its own plain object, so the real build environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_TILE_URL, readConfig } from './config';

describe('start-up settings', () => {
  it('runs on the local backend with the public map tiles when nothing is set', () => {
    expect(readConfig({})).toEqual({
      backend: 'local',
      localLatencyMs: 0,
      mapTileUrl: DEFAULT_TILE_URL,
      mapAttribution: '© OpenStreetMap contributors',
      pictureHosts: [],
    });
  });

  it('chooses the cloud backend when asked', () => {
    expect(readConfig({ VITE_BACKEND: 'firebase' }).backend).toBe('firebase');
  });

  it('takes a latency and an empty tile address (a map without tiles)', () => {
    // An empty tile address is kept as it is; only an undefined one falls back to the default
    // tiles.
    const config = readConfig({ VITE_LOCAL_LATENCY_MS: '50', VITE_MAP_TILE_URL: '' });
    expect(config.localLatencyMs).toBe(50);
    expect(config.mapTileUrl).toBe('');
  });

  it('takes the picture hosts, separated by spaces or commas', () => {
    // Mixes outer spaces, a comma followed by a space, and a double space: each run of separators
    // counts as one and leaves no empty entry.
    const config = readConfig({ VITE_PICTURE_HOSTS: ' https://a.example, https://b.example:8443  https://c.example ' });
    expect(config.pictureHosts).toEqual(['https://a.example', 'https://b.example:8443', 'https://c.example']);
  });

  // Some rows pass part of the check: the javascript: address has all three placeholders and fails
  // on its scheme alone.
  it.each<[string, Record<string, string>, RegExp]>([
    ['an unknown backend', { VITE_BACKEND: 'sqlite' }, /VITE_BACKEND/],
    ['a latency that is not a whole number', { VITE_LOCAL_LATENCY_MS: '-5' }, /VITE_LOCAL_LATENCY_MS/],
    ['a tile address without placeholders', { VITE_MAP_TILE_URL: 'https://tiles.example/a.png' }, /VITE_MAP_TILE_URL/],
    ['a tile address that is not http(s)', { VITE_MAP_TILE_URL: 'javascript:alert(1)/{z}/{x}/{y}' }, /VITE_MAP_TILE_URL/],
    ['a picture host with a path', { VITE_PICTURE_HOSTS: 'https://a.example/pictures' }, /VITE_PICTURE_HOSTS/],
    ['a picture host over plain http', { VITE_PICTURE_HOSTS: 'http://a.example' }, /VITE_PICTURE_HOSTS/],
    ['a picture host that would widen the policy', { VITE_PICTURE_HOSTS: "https://a.example 'unsafe-inline'" }, /VITE_PICTURE_HOSTS/],
  ])('refuses %s with a message naming the setting', (_, env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});
