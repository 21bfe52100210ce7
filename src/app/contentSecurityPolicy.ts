import type { AppConfig } from './config';
import { DEFAULT_AUTH_EMULATOR_PORT, DEFAULT_FIRESTORE_EMULATOR_PORT } from './firebaseDefaults';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * The page's Content-Security-Policy, written into index.html when the app is built: the page
 * runs only its own scripts, loads its own files, and reaches outside only for what the settings
 * name (map tiles and pictures as images, the cloud backend's services as connections).
 */
export interface PolicyInputs {
  readonly config: AppConfig;
  /** `sha256-…` of each inline <style> the page carries (its launch screen rules). */
  readonly inlineStyleHashes: readonly string[];
  /** The build's settings as given, for the cloud backend's hosts (the emulators' among them). */
  readonly env?: Env;
}

/** What the chosen backend's services need the page to reach, load and frame. */
export interface CloudHosts {
  readonly connect: readonly string[];
  readonly scripts: readonly string[];
  readonly frames: readonly string[];
}

export function contentSecurityPolicy({ config, inlineStyleHashes, env = {} }: PolicyInputs): string {
  const tiles = config.mapTileUrl === '' ? [] : [tileSource(config.mapTileUrl)];
  const cloud = cloudHosts(config, env);
  const directives: Array<[string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...cloud.scripts]],
    ['style-src', ["'self'", ...inlineStyleHashes.map((hash) => `'${hash}'`)]],
    // data: for the launch title's own font, written into the page, and the map's small pictures.
    ['font-src', ["'self'", 'data:']],
    ['img-src', ["'self'", 'data:', ...tiles, ...config.pictureHosts]],
    ['connect-src', ["'self'", ...cloud.connect]],
    ['frame-src', cloud.frames.length > 0 ? cloud.frames : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * The hosts the chosen backend talks to. The local backend keeps everything in the browser. The
 * Firebase one reaches Firestore and Authentication, and on the web the phone sign-in's bot check
 * (reCAPTCHA) loads its script and draws in a frame; with the emulators, only their two origins.
 */
export function cloudHosts(config: AppConfig, env: Env): CloudHosts {
  switch (config.backend) {
    case 'local':
      return { connect: [], scripts: [], frames: [] };
    case 'firebase': {
      const emulator = text(env.VITE_FIREBASE_EMULATOR_HOST);
      if (emulator !== '') {
        const firestore = text(env.VITE_FIREBASE_FIRESTORE_EMULATOR_PORT) || String(DEFAULT_FIRESTORE_EMULATOR_PORT);
        const auth = text(env.VITE_FIREBASE_AUTH_EMULATOR_PORT) || String(DEFAULT_AUTH_EMULATOR_PORT);
        // Settings are written into the policy: only a plain host and port numbers may get there.
        if (!/^[A-Za-z0-9.-]+$/.test(emulator) || !/^\d{1,5}$/.test(firestore) || !/^\d{1,5}$/.test(auth)) {
          throw new Error('the emulator host and ports must be a plain host name and port numbers');
        }
        return { connect: [`http://${emulator}:${firestore}`, `http://${emulator}:${auth}`], scripts: [], frames: [] };
      }
      return {
        connect: [
          'https://firestore.googleapis.com',
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://www.google.com',
        ],
        scripts: ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/', 'https://apis.google.com'],
        frames: ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'],
      };
    }
  }
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The origin of a tile address; a `{s}` sub-domain placeholder stands for any sub-domain. */
export function tileSource(tileUrl: string): string {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(tileUrl);
  const host = match?.[2]?.replace(/^\{s\}\./, '*.');
  if (!match || !host || !/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host)) {
    throw new Error(`the map tile address "${tileUrl}" has no plain host to allow`);
  }
  return `${match[1]!.toLowerCase()}://${host.toLowerCase()}`;
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}
