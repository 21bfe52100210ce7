/*
 * Checks the policy string that contentSecurityPolicy builds from settings, and tileSource, which
 * turns a tile address into an allowed origin. Settings pass through the real readConfig, so its
 * defaults take part in the expected values. The built string is parsed back into directives
 * before comparison, while hosts that could add text to the policy must make the build throw.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { contentSecurityPolicy, tileSource } from './contentSecurityPolicy';

/**
 * Splits on "; " and then on spaces: the first word becomes the key and the rest its sources, in
 * order. So "style-src 'self' 'sha256-abc='" gives two sources under style-src, and the quotes
 * stay part of each source.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => d.split(' ')).map(([name, ...sources]) => [name!, sources]));
}

describe('the page policy', () => {
  it("allows the app's own origin, the tiles and picture hosts as images, and nothing inline but the hashed styles", () => {
    // Only the picture host is set, so the tile host expected below comes from readConfig's
    // default, and the bare connect-src from its default backend.
    const config = readConfig({ VITE_PICTURE_HOSTS: 'https://pictures.example' });
    const policy = directives(contentSecurityPolicy({ config, inlineStyleHashes: ['sha256-abc='] }));
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'sha256-abc='"],
      'font-src': ["'self'", 'data:'],
      'img-src': ["'self'", 'data:', 'https://tile.openstreetmap.org', 'https://pictures.example'],
      'connect-src': ["'self'"],
      'frame-src': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // Guards every directive at once, even if the expected list above is later widened.
    expect(Object.values(policy).flat().join(' ')).not.toMatch(/unsafe|\*/);
  });

  // Each row gives a title, the env, and the expected connect-src and script-src. The first row
  // sets only the Firestore port, so 8181 is used while Authentication falls back to 9099.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the emulators, and nothing else',
      { VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1', VITE_FIREBASE_FIRESTORE_EMULATOR_PORT: '8181' },
      ["'self'", 'http://127.0.0.1:8181', 'http://127.0.0.1:9099'],
      ["'self'"],
    ],
    [
      "Firestore, Authentication and the bot check's script",
      {},
      ["'self'", 'https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://www.google.com'],
      ["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/', 'https://apis.google.com'],
    ],
  ])('on the cloud backend allows %s', (_, env, connect, scripts) => {
    const config = readConfig({ VITE_BACKEND: 'firebase' });
    const policy = directives(contentSecurityPolicy({ config, inlineStyleHashes: [], env }));
    expect([policy['connect-src'], policy['script-src']]).toEqual([connect, scripts]);
  });

  it('refuses an emulator host that would write into the policy', () => {
    const config = readConfig({ VITE_BACKEND: 'firebase' });
    // A semicolon ends a directive, so this value would start a second one if it were copied in
    // unchecked.
    const env = { VITE_FIREBASE_EMULATOR_HOST: "127.0.0.1; script-src 'unsafe-inline'" };
    expect(() => contentSecurityPolicy({ config, inlineStyleHashes: [], env })).toThrow(/plain host/);
  });

  it('allows no tile host when the map has no tiles', () => {
    // An empty address has to skip tileSource, which throws when it finds no host.
    const policy = directives(contentSecurityPolicy({ config: readConfig({ VITE_MAP_TILE_URL: '' }), inlineStyleHashes: [] }));
    expect(policy['img-src']).toEqual(["'self'", 'data:']);
  });

  // Path and query are dropped, a port is kept, a leading {s}. becomes *., and scheme and host are
  // lower-cased.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example:8443/{z}/{x}/{y}.png?key=1', 'https://*.tiles.example:8443'],
    ['HTTP://Tiles.Example/{z}/{x}/{y}', 'http://tiles.example'],
  ])('takes the host of the tile address %s', (url, source) => {
    expect(tileSource(url)).toBe(source);
  });

  it("refuses a tile address whose host would write into the policy", () => {
    // The host is read up to the first slash, so it includes the semicolon, space and quotes,
    // which the host pattern rejects.
    expect(() => tileSource("https://tiles.example;script-src 'unsafe-inline'/{z}/{x}/{y}")).toThrow(/no plain host/);
  });
});
