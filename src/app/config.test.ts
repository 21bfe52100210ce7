import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_TILE_URL, readConfig } from './config';

describe('start-up settings', () => {
  it('runs on the local backend with the public map tiles when nothing is set', () => {
    expect(readConfig({})).toEqual({
      backend: 'local',
      localLatencyMs: 0,
      mapTileUrl: DEFAULT_TILE_URL,
      mapAttribution: '© OpenStreetMap contributors',
    });
  });

  it('chooses the cloud backend when asked', () => {
    expect(readConfig({ VITE_BACKEND: 'firebase' }).backend).toBe('firebase');
  });

  it('takes a latency and an empty tile address (a map without tiles)', () => {
    const config = readConfig({ VITE_LOCAL_LATENCY_MS: '50', VITE_MAP_TILE_URL: '' });
    expect(config.localLatencyMs).toBe(50);
    expect(config.mapTileUrl).toBe('');
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['an unknown backend', { VITE_BACKEND: 'sqlite' }, /VITE_BACKEND/],
    ['a latency that is not a whole number', { VITE_LOCAL_LATENCY_MS: '-5' }, /VITE_LOCAL_LATENCY_MS/],
    ['a tile address without placeholders', { VITE_MAP_TILE_URL: 'https://tiles.example/a.png' }, /VITE_MAP_TILE_URL/],
    ['a tile address that is not http(s)', { VITE_MAP_TILE_URL: 'javascript:alert(1)/{z}/{x}/{y}' }, /VITE_MAP_TILE_URL/],
  ])('refuses %s with a message naming the setting', (_, env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });
});
