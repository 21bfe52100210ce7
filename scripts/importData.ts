/**
 * Writes a restaurant data file (the demo-data shape, kinds kept) into a Firestore project or the
 * emulator:
 *
 *   npm run import -- FILE --project ID                  a real project, with your gcloud sign-in
 *   npm run import -- FILE --emulator HOST:PORT [--project ID]
 *
 * The whole file is checked before anything is written, so a malformed one changes nothing.
 * Documents are written whole (an existing one is replaced), in atomic batches of 500; documents
 * that the file does not name are left as they are.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { decodeDataFile, type StoredDoc } from '../src/services/dataFile';
import { RestWriter, type TokenSource } from '../src/services/firebase/restWriter';

const BATCH = 500;
export const DEFAULT_EMULATOR_PROJECT = 'demo-tamsel';
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;
const HOST_PORT = /^([A-Za-z0-9.-]+):(\d{1,5})$/;

export interface ImportTarget {
  readonly projectId: string;
  /** host:port of the emulator, or null for the real project. */
  readonly emulator: string | null;
}

export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}

/** Reads and checks the whole file; throws an ImportError naming the first problem. */
export function readDataFile(file: string): StoredDoc[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new ImportError(`${file} cannot be read: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ImportError(`${file} is not JSON: ${(error as Error).message}`);
  }
  try {
    return decodeDataFile(json);
  } catch (error) {
    throw new ImportError(`${file} is not a restaurant data file: ${(error as Error).message}`);
  }
}

/** With the emulator, its owner rights; with a real project, an access token of the gcloud sign-in (never printed). */
function tokenFor(target: ImportTarget): TokenSource {
  if (target.emulator) return async () => 'owner';
  return async () => {
    const fromEnv = process.env.FIRESTORE_ACCESS_TOKEN;
    if (fromEnv) return fromEnv;
    try {
      return execFileSync('gcloud', ['auth', 'print-access-token'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      throw new ImportError('No credentials for the project: sign in with "gcloud auth login" or set FIRESTORE_ACCESS_TOKEN.');
    }
  };
}

export interface ImportSummary {
  readonly documents: number;
  readonly collections: number;
  readonly ms: number;
}

export async function importDocuments(docs: readonly StoredDoc[], target: ImportTarget, progress: (done: number, total: number) => void = () => undefined): Promise<ImportSummary> {
  const started = Date.now();
  const writer = new RestWriter({
    origin: target.emulator ? `http://${target.emulator}` : 'https://firestore.googleapis.com',
    projectId: target.projectId,
    token: tokenFor(target),
    timeoutMs: 60_000,
  });
  for (let done = 0; done < docs.length; ) {
    const batch = docs.slice(done, done + BATCH);
    try {
      await writer.commit(batch.map((d) => ({ kind: 'set', collection: d.collection.split('/'), id: d.id, fields: d.fields })));
    } catch (error) {
      throw new ImportError(`Stopped after ${done} of ${docs.length} documents: ${(error as Error).message}`);
    }
    done += batch.length;
    progress(done, docs.length);
  }
  return { documents: docs.length, collections: new Set(docs.map((d) => d.collection)).size, ms: Date.now() - started };
}

export function parseArguments(args: readonly string[]): { file: string; target: ImportTarget } {
  const usage = 'Usage: npm run import -- FILE --project ID | --emulator HOST:PORT [--project ID]';
  let file = '';
  let project = '';
  let emulator = '';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--project' || arg === '--emulator') {
      const value = args[++i];
      if (value === undefined || value.startsWith('--')) throw new ImportError(`${arg} needs a value. ${usage}`);
      if (arg === '--project') project = value;
      else emulator = value;
    } else if (arg.startsWith('--') || file !== '') {
      throw new ImportError(`Unexpected "${arg}". ${usage}`);
    } else {
      file = arg;
    }
  }
  if (file === '') throw new ImportError(`No data file given. ${usage}`);
  if (project === '' && emulator === '') throw new ImportError(`Say where to write: --project or --emulator. ${usage}`);
  if (emulator !== '') {
    const match = HOST_PORT.exec(emulator);
    if (!match || Number(match[2]) < 1 || Number(match[2]) > 65535) throw new ImportError(`--emulator must be HOST:PORT, such as 127.0.0.1:8080, not "${emulator}".`);
  }
  const projectId = project || DEFAULT_EMULATOR_PROJECT;
  if (!PROJECT_ID.test(projectId)) throw new ImportError(`--project must be a Firebase project id, not "${projectId}".`);
  return { file, target: { projectId, emulator: emulator || null } };
}

export function describeTarget(target: ImportTarget): string {
  return target.emulator ? `project ${target.projectId} on the emulator at ${target.emulator}` : `project ${target.projectId}`;
}

async function main(): Promise<void> {
  const { file, target } = parseArguments(process.argv.slice(2));
  const docs = readDataFile(file);
  console.log(`Importing ${docs.length} documents from ${file} into ${describeTarget(target)}…`);
  const interactive = process.stdout.isTTY === true;
  const summary = await importDocuments(docs, target, (done, total) => {
    const line = `  written ${done}/${total} documents`;
    if (interactive) process.stdout.write(`\r${line}${done === total ? '\n' : ''}`);
    else console.log(line);
  });
  console.log(`Imported ${summary.documents} documents in ${summary.collections} collections into ${describeTarget(target)} in ${(summary.ms / 1000).toFixed(1)} s.`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof ImportError ? error.message : error);
    process.exit(1);
  });
}
