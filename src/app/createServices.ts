import type { Services } from '../common/appContext';
import type { AppConfig } from './config';

/** The services of one run of the app, and how to let go of them before a retried start. */
export interface StartedServices extends Services {
  close(): void;
}

/**
 * The one place that picks the backend. Each backend is loaded only when chosen, so a build
 * carries no code of a backend it does not use.
 */
export async function createServices(config: AppConfig): Promise<StartedServices> {
  switch (config.backend) {
    case 'local': {
      const { createLocalServices } = await import('./localServices');
      return createLocalServices(config);
    }
  }
}
