import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * The app as `vite build` makes it: the default build must ship none of the Firebase SDK, not even
 * as a chunk that is never loaded, and the firebase build none of the local backend. Each build's
 * settings come from here alone, whatever the shell or an .env file of this checkout says.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Texts the SDK's code carries, whichever of its parts is bundled. */
const FIREBASE_MARKERS = ['@firebase/', 'FirebaseError', 'firestore.googleapis.com', 'identitytoolkit.googleapis.com'];

async function builtJavaScript(settings: Record<string, string>): Promise<Map<string, string>> {
  const saved = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')));
  for (const name of Object.keys(saved)) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    const output = (await build({ root: ROOT, logLevel: 'silent', envDir: false, build: { write: false, sourcemap: false } })) as
      | Rollup.RollupOutput
      | Rollup.RollupOutput[];
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
    return new Map(chunks.map((chunk) => [chunk.fileName, chunk.code]));
  } finally {
    for (const name of Object.keys(settings)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

function chunksWith(js: Map<string, string>, markers: readonly string[]): string[] {
  return [...js].filter(([, code]) => markers.some((marker) => code.includes(marker))).map(([file]) => file);
}

describe('what each build ships', () => {
  it('the default build has no Firebase code in any chunk; the firebase build has it, and no local backend', { timeout: 60_000 }, async () => {
    const local = await builtJavaScript({});
    expect(local.size).toBeGreaterThan(1);
    expect(chunksWith(local, FIREBASE_MARKERS)).toEqual([]);
    expect([...local.keys()].filter((file) => /firebase/i.test(file))).toEqual([]);
    expect([...local.keys()].some((file) => file.includes('localServices'))).toBe(true);

    const firebase = await builtJavaScript({ VITE_BACKEND: 'firebase', VITE_FIREBASE_PROJECT_ID: 'demo-tamsel', VITE_FIREBASE_EMULATOR_HOST: '127.0.0.1' });
    expect(chunksWith(firebase, FIREBASE_MARKERS).length).toBeGreaterThan(0);
    expect([...firebase.keys()].filter((file) => file.includes('localServices'))).toEqual([]);
  });
});
