import { withScreens } from '../app/screens';
import { AppNavigator } from '../common/navigator';
import { WebCryptoPasswords } from '../services/browser/webCryptoPasswords';
import { providerClass } from '../providers/providerClass';
import { FakePhoneAuth } from '../services/fakes/fakeAuth';
import { FakeClock } from '../services/fakes/fakeClock';
import { FakeGeolocation, MemoryPreferences, RecordingLog } from '../services/fakes/fakeDevice';
import { MemoryCloudStore } from '../services/local/memoryStore';

/** An app context made of in-memory fakes and the real screens, with handles on each for the test to steer and inspect. */
export function fakeContext(options: { cloud?: MemoryCloudStore } = {}) {
  const cloud = options.cloud ?? new MemoryCloudStore();
  const log = new RecordingLog();
  const clock = new FakeClock();
  const prefs = new MemoryPreferences();
  const geo = new FakeGeolocation();
  const auth = new FakePhoneAuth();
  const navigator = new AppNavigator();
  // The real hashing with a light work factor, so that screen tests stay quick; hashes carry their own.
  const passwords = new WebCryptoPasswords(1_000);
  const session = new providerClass(cloud, log, passwords);
  const ctx = withScreens({ cloud, log, clock, prefs, geo, auth, navigator, session, passwords });
  return { ctx, cloud, log, clock, prefs, geo, auth, navigator, session, passwords };
}

/** Lets queued completions (microtasks and zero-delay work) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
