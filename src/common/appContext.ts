import type { providerClass } from '../providers/providerClass';
import type { CloudStore, Clock, DebugLog, Geolocation, Passwords, PhoneAuth, Preferences, SmsNotices } from '../services/ports';
import type { AppNavigator } from './navigator';
import type { ScreenFactory } from './screenFactory';

/** The outside services every screen may use. */
export interface Services {
  readonly cloud: CloudStore;
  readonly auth: PhoneAuth;
  readonly prefs: Preferences;
  readonly geo: Geolocation;
  readonly log: DebugLog;
  readonly clock: Clock;
  readonly passwords: Passwords;
  /** Only on a backend without an SMS gateway: the codes it "sent", drawn on screen. */
  readonly smsNotices?: SmsNotices;
}

/** What a screen's logic receives in its constructor: the services, the one session, the navigator and the screen factory. */
export interface AppContext extends Services {
  readonly session: providerClass;
  readonly navigator: AppNavigator;
  readonly screens: ScreenFactory;
}

/** The single preference key: the number of the last password sign-in. */
export const PHONE_PREFERENCE = 'phone';
