import type { Services } from '../common/appContext';
import { type AppConfig, ConfigError } from './config';
import { browserDevice } from './deviceServices';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The device's own services, the same whichever backend holds the data. */
export type DeviceServices = Omit<Services, 'cloud' | 'auth' | 'smsNotices'>;

/** The services of one run of the app, and how to let go of them before a retried start. */
export interface StartedServices extends Services {
  close(): void;
}

/**
 * The one place that picks the backend. Each backend is loaded only when chosen, and the bundler
 * sees the build's VITE_BACKEND as a constant here, so it leaves the other backend's code out of
 * the build altogether (a lazy chunk would still be shipped).
 */
export async function createServices(config: AppConfig, env: Env): Promise<StartedServices> {
  const device = browserDevice();
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    if (config.backend !== 'firebase') throw new ConfigError('This build was made for the firebase backend (VITE_BACKEND=firebase).');
    const { createFirebaseServices, readFirebaseSettings } = await import('./firebaseServices');
    return createFirebaseServices(readFirebaseSettings(env), device);
  }
  if (config.backend !== 'local') throw new ConfigError(`VITE_BACKEND must be exactly "firebase" for the firebase backend, not "${String(import.meta.env.VITE_BACKEND)}".`);
  const { createLocalServices } = await import('./localServices');
  return createLocalServices(config, device);
}
