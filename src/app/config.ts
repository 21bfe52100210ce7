/** Build-time settings, checked once at start-up so that a bad one is a clear error, not a strange app. */
export interface AppConfig {
  readonly backend: 'local' | 'firebase';
  /** Artificial latency per local store call, for trying the app as on a slow network. */
  readonly localLatencyMs: number;
  /** Map tiles; "" shows the map without tiles (no network needed). */
  readonly mapTileUrl: string;
  readonly mapAttribution: string;
  /** Origins besides the app's own that dish and banner pictures may come from. */
  readonly pictureHosts: readonly string[];
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION = '© OpenStreetMap contributors';

type Env = Readonly<Record<string, string | boolean | undefined>>;

export function readConfig(env: Env): AppConfig {
  const backend = text(env.VITE_BACKEND) || 'local';
  if (backend !== 'local' && backend !== 'firebase') throw new ConfigError(`VITE_BACKEND must be "local" or "firebase", not "${backend}".`);

  const latencyText = text(env.VITE_LOCAL_LATENCY_MS) || '0';
  const localLatencyMs = Number(latencyText);
  if (!/^\d+$/.test(latencyText) || localLatencyMs > 60_000) {
    throw new ConfigError(`VITE_LOCAL_LATENCY_MS must be a whole number of milliseconds up to 60000, not "${latencyText}".`);
  }

  const tiles = env.VITE_MAP_TILE_URL;
  const mapTileUrl = tiles === undefined ? DEFAULT_TILE_URL : text(tiles);
  const placeholders = ['{z}', '{x}', '{y}'].every((p) => mapTileUrl.includes(p));
  if (mapTileUrl !== '' && (!/^https?:\/\/\S+$/.test(mapTileUrl) || !placeholders)) {
    throw new ConfigError(`VITE_MAP_TILE_URL must be an http(s) address with {z}, {x} and {y}, not "${mapTileUrl}".`);
  }
  const mapAttribution = text(env.VITE_MAP_ATTRIBUTION) || (mapTileUrl === DEFAULT_TILE_URL ? OSM_ATTRIBUTION : '');
  const pictureHosts = readOrigins('VITE_PICTURE_HOSTS', text(env.VITE_PICTURE_HOSTS));
  return { backend, localLatencyMs, mapTileUrl, mapAttribution, pictureHosts };
}

/** A list of https origins, separated by spaces or commas: the page may load pictures from exactly these. */
function readOrigins(name: string, value: string): string[] {
  const origins = value.split(/[\s,]+/).filter((entry) => entry !== '');
  for (const origin of origins) {
    if (!/^https:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin)) {
      throw new ConfigError(`${name} must list https origins (such as https://pictures.example), not "${origin}".`);
    }
  }
  return origins;
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}
