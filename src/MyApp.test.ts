/*
 * Plays whole launches on a fake device whose stored phone, signed-in user, customer records and
 * clock are set by each test. givenADevice prepares that state, and launch picks the first screen,
 * starts it and lets pending promises settle. Time moves only when a test advances the clock, so
 * what happens before, at and after the launch wait can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_PREFERENCE } from './common/appContext';
import { fakeContext, settle } from './testing/fakeApp';
import { holdReads } from './testing/heldReads';
import { customers, seedStore } from './testing/restaurant';
import { chooseFirstScreen, InitializerWidget, LAUNCH_WAIT_MS, MyHomePage } from './MyApp';

const PHONE = '+9647501234567';

/**
 * Both accounts exist in every case, so the logged-in id tells which look-up ran: u1 through the
 * stored phone, u2 through the signed-in uid.
 */
function givenADevice(options: { storedPhone?: string; signedInUid?: string }) {
  const fakes = fakeContext();
  if (options.storedPhone !== undefined) fakes.prefs.values.set(PHONE_PREFERENCE, options.storedPhone);
  if (options.signedInUid !== undefined) fakes.auth.user = { uid: options.signedInUid };
  const account = (id: string, phone: string) => ({ id, name: id, phone, password: 'pw', language: 'kurdish' });
  seedStore(fakes.cloud, { users: customers(account('u1', PHONE), account('u2', '+9647507654321')) });
  return fakes;
}

async function launch(fakes: ReturnType<typeof givenADevice>) {
  const first = await chooseFirstScreen(fakes.ctx);
  fakes.navigator.push(first);
  // Both classes ignore a second start, so this call adds no timer if the push has already started
  // the screen.
  if (first instanceof InitializerWidget) await first.start();
  else first.start();
  await settle();
  return first;
}

describe('launch', () => {
  // The columns after the device are the first screen, the screen opened after the wait and the
  // customer's id. In the last row "0" is not null, so MyHomePage is chosen, but its start returns
  // before the look-up.
  it.each<[string, { storedPhone?: string; signedInUid?: string }, string, string, string | undefined]>([
    ['a stored phone decides, the signed-in user is not consulted', { storedPhone: PHONE, signedInUid: 'u2' }, 'MyHomePage', 'location', 'u1'],
    ['a signed-in user without a stored phone', { signedInUid: 'u2' }, 'InitializerWidget', 'location', 'u2'],
    ['nobody known', {}, 'InitializerWidget', 'SplashScreen', undefined],
    ['a stored "0" starts no look-up', { storedPhone: '0' }, 'MyHomePage', 'location', undefined],
  ])('%s', async (_, device, shownFirst, openedAfterWait, customer) => {
    const fakes = givenADevice(device);
    const first = await launch(fakes);
    expect(first.screenName).toBe(shownFirst);
    expect(fakes.session.loggedUser?.id).toBe(customer);

    // At 2999 of 3000 ms the launch screen must still be alone; the last millisecond puts the next
    // screen on top of it.
    fakes.clock.advance(LAUNCH_WAIT_MS - 1);
    expect(fakes.navigator.screens).toHaveLength(1);
    fakes.clock.advance(1);
    expect(fakes.navigator.screens.map((s) => s.screenName)).toEqual([shownFirst, openedAfterWait]);
  });

  it('opens the next screen on time even when the look-up has not answered', async () => {
    const fakes = givenADevice({ storedPhone: PHONE });
    const reads = holdReads(fakes.cloud);
    await launch(fakes);
    fakes.clock.advance(LAUNCH_WAIT_MS);
    expect(fakes.navigator.top?.kind === 'screen' && fakes.navigator.top.screen.screenName).toBe('location');
    expect(fakes.session.loggedUser).toBeUndefined();
    reads.releaseAll();
    await settle();
    expect(fakes.session.loggedUser?.id).toBe('u1');
  });

  it('stays a plain title screen after Back, with no second timer', async () => {
    const fakes = givenADevice({ storedPhone: PHONE });
    const first = (await launch(fakes)) as MyHomePage;
    fakes.clock.advance(LAUNCH_WAIT_MS);
    fakes.navigator.pop();
    // Without the started flag this would set a timer that fires within the 9000 ms below and
    // pushes 'location' again.
    first.start();
    fakes.clock.advance(LAUNCH_WAIT_MS * 3);
    expect(fakes.navigator.screens).toEqual([first]);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('logs a failed look-up and still opens the next screen', async () => {
    const fakes = givenADevice({ signedInUid: 'u2' });
    // The uid alone makes the gate choose 'location', so failing reads cost the customer record
    // but not the next screen.
    fakes.cloud.getDocs = () => Promise.reject(new Error('offline'));
    await launch(fakes);
    fakes.clock.advance(LAUNCH_WAIT_MS);
    expect(fakes.log.lines.join('\n')).toContain('offline');
    expect(fakes.navigator.screens.map((s) => s.screenName)).toEqual(['InitializerWidget', 'location']);
  });
});
