/** Build-time settings, checked once at start-up so that a bad one is a clear error, not a strange app. */
export interface AppConfig {
  readonly backend: 'local' | 'firebase';
  /** Artificial latency per local store call, for trying the app as on a slow network. */
  readonly localLatencyMs: number;
  /** Map tiles; "" shows the map without tiles (no network needed). */
  readonly mapTileUrl: string;
  readonly mapAttribution: string;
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
  return { backend, localLatencyMs, mapTileUrl, mapAttribution };
}

function text(value: string | boolean | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}
