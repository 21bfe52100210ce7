import type { AppConfig } from './config';

/**
 * The page's Content-Security-Policy, written into index.html when the app is built: the page
 * runs only its own scripts, loads its own files, and reaches outside only for what the settings
 * name (map tiles and pictures as images, the cloud backend's services as connections).
 */
export interface PolicyInputs {
  readonly config: AppConfig;
  /** `sha256-…` of each inline <style> the page carries (its launch screen rules). */
  readonly inlineStyleHashes: readonly string[];
}

export function contentSecurityPolicy({ config, inlineStyleHashes }: PolicyInputs): string {
  const tiles = config.mapTileUrl === '' ? [] : [tileSource(config.mapTileUrl)];
  const directives: Array<[string, readonly string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", ...inlineStyleHashes.map((hash) => `'${hash}'`)]],
    // data: for the launch title's own font, written into the page, and the map's small pictures.
    ['font-src', ["'self'", 'data:']],
    ['img-src', ["'self'", 'data:', ...tiles, ...config.pictureHosts]],
    ['connect-src', ["'self'", ...cloudConnectSources(config)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ');
}

/**
 * The hosts the chosen backend talks to. The local backend keeps everything in the browser; a
 * cloud backend adds its database and sign-in services (and, in development, its emulators) here.
 */
export function cloudConnectSources(config: AppConfig): readonly string[] {
  switch (config.backend) {
    case 'local':
      return [];
  }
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
