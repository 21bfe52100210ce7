import type { Services } from '../common/appContext';
import type { AppConfig } from './config';
import { browserDevice } from './deviceServices';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The device's own services, the same whichever backend holds the data. */
export type DeviceServices = Omit<Services, 'cloud' | 'auth' | 'smsNotices'>;

/** The services of one run of the app, and how to let go of them before a retried start. */
export interface StartedServices extends Services {
  close(): void;
}

/**
 * The one place that picks the backend. Each backend is loaded only when chosen, so a build
 * carries no code of a backend it does not use.
 */
export async function createServices(config: AppConfig, env: Env): Promise<StartedServices> {
  const device = browserDevice();
  switch (config.backend) {
    case 'local': {
      const { createLocalServices } = await import('./localServices');
      return createLocalServices(config, device);
    }
    case 'firebase': {
      const { createFirebaseServices, readFirebaseSettings } = await import('./firebaseServices');
      return createFirebaseServices(readFirebaseSettings(env), device);
    }
  }
}
