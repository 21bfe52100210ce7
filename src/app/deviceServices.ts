/*
 * Gathers the browser-backed services that either backend's factory spreads into its own result.
 */
import { BrowserGeolocation } from '../services/browser/browserGeolocation';
import { ConsoleLog } from '../services/browser/consoleLog';
import { LocalPreferences } from '../services/browser/localPreferences';
import { SystemClock } from '../services/browser/systemClock';
import type { DeviceServices } from './createServices';
import { DeferredPasswords } from './deferredPasswords';

/** The phone's own services, the same whichever backend holds the data. */
export function browserDevice(): DeviceServices {
  // Browser globals are read on this call, not when the module is imported. The hashing module is
  // imported only at the first hash or verify.
  return {
    clock: new SystemClock(),
    prefs: new LocalPreferences(window.localStorage),
    geo: new BrowserGeolocation(navigator.permissions, navigator.geolocation),
    log: new ConsoleLog(console),
    passwords: new DeferredPasswords(() => import('../services/browser/webCryptoPasswords').then((m) => new m.WebCryptoPasswords())),
  };
}
