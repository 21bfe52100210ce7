import type { providerClass } from '../providers/providerClass';
import type { CloudStore, Clock, DebugLog, Geolocation, PhoneAuth, Preferences } from '../services/ports';
import type { AppNavigator } from './navigator';

/** The outside services every screen may use. */
export interface Services {
  readonly cloud: CloudStore;
  readonly auth: PhoneAuth;
  readonly prefs: Preferences;
  readonly geo: Geolocation;
  readonly log: DebugLog;
  readonly clock: Clock;
}

/** What a screen's logic receives in its constructor: the services, the one session and the navigator. */
export interface AppContext extends Services {
  readonly session: providerClass;
  readonly navigator: AppNavigator;
}

/** The single preference key: the number of the last password sign-in. */
export const PHONE_PREFERENCE = 'phone';
