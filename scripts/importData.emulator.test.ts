/*
 * Tests the import command at two levels. The argument cases call parseArguments in this process
 * and need no emulator. The rest run the script as a child process against the Firestore emulator,
 * then read the stored documents back with readStored and compare them with what decodeDataFile
 * makes of the same file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { cv } from '../src/services/cloudValue';
import { decodeDataFile } from '../src/services/dataFile';
import { readStored } from '../src/services/firebase/emulatorTestSupport';
import { resetFirestore, ROOT } from './firebaseEmulators';
import { ImportError, parseArguments } from './importData';

const { firestore } = inject('firebaseEmulators');
const PROJECT = 'demo-import';
const DEMO = join(ROOT, 'public', 'demo-data.json');
const scratch = mkdtempSync(join(tmpdir(), 'import-'));

/**
 * A child process exercises main and its exit code, which importing the module does not run. Its
 * output is piped, so progress comes as separate lines rather than one rewritten line.
 */
function runImport(...args: string[]) {
  const result = spawnSync('npx', ['tsx', 'scripts/importData.ts', ...args], { cwd: ROOT, encoding: 'utf8' });
  return { status: result.status, out: result.stdout, err: result.stderr };
}

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('import arguments', () => {
  it.each<[string, string[], RegExp]>([
    ['no file', ['--emulator', '127.0.0.1:8080'], /No data file/],
    ['no destination', ['data.json'], /--project or --emulator/],
    ['an emulator without a port', ['data.json', '--emulator', '127.0.0.1'], /HOST:PORT/],
    ['a project id with a path in it', ['data.json', '--project', '../etc'], /Firebase project id/],
    ['an option without its value', ['data.json', '--project'], /needs a value/],
  ])('refuses %s', (_, args, message) => {
    // Checked apart from the message, since a plain Error with matching text would pass the second
    // check alone.
    expect(() => parseArguments(args)).toThrow(ImportError);
    expect(() => parseArguments(args)).toThrow(message);
  });

  it('writes to a named project of the emulator, or to its demo project', () => {
    expect(parseArguments(['d.json', '--emulator', 'localhost:8181', '--project', 'demo-x']).target).toEqual({ projectId: 'demo-x', emulator: 'localhost:8181' });
    expect(parseArguments(['d.json', '--emulator', '127.0.0.1:8080']).target).toEqual({ projectId: 'demo-tamsel', emulator: '127.0.0.1:8080' });
    expect(parseArguments(['d.json', '--project', 'tamsel-pizza']).target).toEqual({ projectId: 'tamsel-pizza', emulator: null });
  });
});

describe.skipIf(!firestore)('npm run import, on the Firestore emulator', () => {
  // A function, because the body of a skipped describe still runs while tests are collected, when
  // firestore may be undefined.
  const target = () => ['--emulator', `${firestore!.host}:${firestore!.port}`, '--project', PROJECT];

  // The import replaces documents but deletes none, so leftovers from an earlier test would break
  // the check for an empty collection.
  beforeEach(async () => {
    await resetFirestore(firestore!.origin, PROJECT);
  });

  it('writes the demo data with every kind kept, showing progress and a summary', async () => {
    const expected = decodeDataFile(JSON.parse(readFileSync(DEMO, 'utf8')));
    const run = runImport(DEMO, ...target());
    expect(run.status, run.err).toBe(0);
    // The last progress line has both counts equal: 1200 documents would print 500, 1000, then
    // 1200.
    expect(run.out).toContain(`written ${expected.length}/${expected.length} documents`);
    expect(run.out).toMatch(new RegExp(`Imported ${expected.length} documents in \\d+ collections into project ${PROJECT} on the emulator`));

    for (const path of ['locations', 'users', 'Centrekurdish']) {
      const stored = await readStored(firestore!, PROJECT, path);
      const wanted = expected.filter((d) => d.collection === path).map(({ id, fields }) => ({ id, fields }));
      // toEqual compares by position, so the expected documents are put in ascending id order
      // first.
      expect(stored).toEqual(wanted.sort((a, b) => (a.id < b.id ? -1 : 1)));
    }
    // 3 is a whole number, so losing its kind could turn it into an integer; it must come back as
    // a double.
    const bakhtiari = (await readStored(firestore!, PROJECT, 'locations')).find((d) => d.id === 'bakhtiari');
    expect(bakhtiari?.fields.distance).toEqual(cv.double(3));
  });

  it('refuses a malformed file before writing anything, naming the place', async () => {
    const file = join(scratch, 'broken.json');
    const demo = JSON.parse(readFileSync(DEMO, 'utf8')) as Record<string, unknown>;
    // The bad collection comes after the valid ones, so an import that wrote while checking would
    // already have stored locations.
    writeFileSync(file, JSON.stringify({ ...demo, zzz: { d1: { price: { $double: 'cheap' } } } }));
    const run = runImport(file, ...target());
    expect(run.status).toBe(1);
    expect(run.err).toContain('zzz/d1.price: $double must hold a number');
    expect(await readStored(firestore!, PROJECT, 'locations')).toEqual([]);
  });
});
