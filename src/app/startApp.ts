import type { AppContext } from '../common/appContext';
import { AppNavigator } from '../common/navigator';
import { chooseFirstScreen, MyApp } from '../MyApp';
import { providerClass } from '../providers/providerClass';
import { HistoryBack } from '../services/browser/historyBack';
import { readConfig, type AppConfig } from './config';
import { createServices } from './createServices';
import { withScreens } from './screens';

export interface StartedApp {
  readonly app: MyApp;
  readonly ctx: AppContext;
  readonly config: AppConfig;
  /** Releases what the run holds (the Back button hook, the store), before a retry starts anew. */
  dispose(): void;
}

/**
 * Start-up, in order: settings, services, the stored phone, the one session, the first screen.
 * Any failure here is thrown to the caller, which shows it with a retry.
 */
export async function startApp(env: Readonly<Record<string, string | boolean | undefined>>): Promise<StartedApp> {
  const config = readConfig(env);
  const styles = import('./appStyles');
  styles.catch(() => undefined);
  const services = await createServices(config, env);
  try {
    await styles;
  } catch (error) {
    services.close();
    throw error;
  }
  const session = new providerClass(services.cloud, services.log, services.passwords);
  const systemBack = new HistoryBack(window);
  const navigator = new AppNavigator(systemBack);
  const ctx: AppContext = withScreens({ ...services, session, navigator });
  const dispose = () => {
    systemBack.dispose();
    services.close();
  };
  try {
    const firstScreen = await chooseFirstScreen(ctx);
    navigator.push(firstScreen);
    return { app: new MyApp(firstScreen), ctx, config, dispose };
  } catch (error) {
    dispose();
    throw error;
  }
}
