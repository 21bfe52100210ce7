/*
 * Checks when AppUpdate lets a newer build take over and when it reloads the page, with and
 * without an order being sent. The fake build watcher raises the signals by hand, while a real
 * basket screen, navigator and SendWatch supply the sending state. Tests that involve a send start
 * it, let it reach the held store write, raise the update signals, then release the write and look
 * at what followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Basket } from '../modules/menu/basket';
import { BranchMenus } from '../modules/menu/branchMenus';
import { menu } from '../modules/menu/menu';
import { orderList } from '../inAppPages/orderList';
import { decodeDataFile } from '../services/dataFile';
import { MemoryCloudStore } from '../services/local/memoryStore';
import { fakeContext, settle } from '../testing/fakeApp';
import { AppUpdate, type BuildUpdates } from './appUpdate';
import { SendWatch } from './sendWatch';

/** A service worker as a test steers it: a newer build becomes ready, then takes over when let. */
class FakeBuildUpdates implements BuildUpdates {
  /**
   * Undefined until watch is called, so a signal raised before AppUpdate.start is silently
   * dropped.
   */
  private handlers: { ready(): void; tookOver(): void } | undefined;
  /**
   * Only records the call. No takeover follows by itself, so a test that needs one calls
   * newerBuildTookOver.
   */
  readonly activate = vi.fn();

  watch(handlers: { ready(): void; tookOver(): void }): void {
    this.handlers = handlers;
  }

  newerBuildReady(): void {
    this.handlers?.ready();
  }

  newerBuildTookOver(): void {
    this.handlers?.tookOver();
  }
}

const CUSTOMER = { id: 'u1', name: 'Ara', phone: '+9647501111111', password: 'pw', language: 'kurdish' };
const DATA = { users: { u1: CUSTOMER } };

/** The running app on a basket of one dish, whose order write is held until the test lets it finish. */
async function appOnABasket() {
  // Replaced each time the store persists; until the first write begins, calling it does nothing.
  let finishWrite: (outcome: 'stored' | 'failed') => void = () => {};
  const cloud = new MemoryCloudStore({
    persist: () =>
      new Promise<void>((resolve, reject) => {
        // Either outcome settles the held promise, so the send can end in success or in an error.
        finishWrite = (outcome) => (outcome === 'stored' ? resolve() : reject(new Error('network gone')));
      }),
  });
  const fakes = fakeContext({ cloud });
  for (const doc of decodeDataFile(DATA)) cloud.applyStored(doc);
  await fakes.session.getUserLoginPhone(CUSTOMER.phone);
  const basket = new Basket();
  basket.take(new menu(1, 'Pizza', '5000', 'Margherita', '/d1.png'));
  // Lies under the basket screen, so that going back during a send still leaves a screen on the
  // stack.
  const launch = fakes.ctx.screens.SplashScreen();
  fakes.navigator.push(launch);
  const basketScreen = new orderList(fakes.ctx, basket, new BranchMenus({ latitude: 36.19, longitude: 44.01, branchName: 'Centre' }), 'kurdish');
  fakes.navigator.push(basketScreen);

  const updates = new FakeBuildUpdates();
  const reload = vi.fn();
  const update = new AppUpdate(updates, { reload });
  // Registers the handlers with the fake, which must happen before a test raises a signal.
  update.start();
  const sends = new SendWatch(fakes.navigator);
  sends.start();
  update.followSends(sends);
  // finishWrite is wrapped so that the variable is read when called; returning it directly would
  // hand out the initial empty function.
  return { ...fakes, basketScreen, updates, reload, update, sends, finishWrite: (outcome: 'stored' | 'failed') => finishWrite(outcome) };
}

describe('a newer build', () => {
  it('is offered once ready, takes over only when the customer agrees, and then reloads the page', () => {
    const updates = new FakeBuildUpdates();
    const reload = vi.fn();
    const update = new AppUpdate(updates, { reload });
    update.start();
    // Nothing has been offered yet, so the state is still 'current' and accept returns without
    // effect.
    update.accept();
    expect(updates.activate).not.toHaveBeenCalled();
    expect(update.shown).toBe(false);

    updates.newerBuildReady();
    expect(update.shown).toBe(true);
    expect(update.texts('kurdish')).toEqual({ lang: 'ckb', message: 'وەشانێکی نوێی ئەپەکە ئامادەیە.', button: 'نوێکردنەوە' });
    expect(update.texts('arabic')).toEqual({ lang: 'ar', message: 'يتوفّر إصدار جديد من التطبيق.', button: 'تحديث' });
    expect(reload).not.toHaveBeenCalled();

    update.accept();
    expect(updates.activate).toHaveBeenCalledTimes(1);
    // The state is now 'updating', which hides the notice even before the new build has taken
    // over.
    expect(update.shown).toBe(false);
    updates.newerBuildTookOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<['stored' | 'failed']>([['stored'], ['failed']])(
    'agreed to while an order is being sent, waits until the send has %s',
    async (outcome) => {
      const app = await appOnABasket();
      // Not awaited, because the write stays held until finishWrite is called further down.
      void app.basketScreen.sendOrder();
      await settle();
      expect(app.basketScreen.sending).toBe(true);

      app.updates.newerBuildReady();
      app.update.accept();
      expect(app.updates.activate).not.toHaveBeenCalled();
      expect(app.update.state).toBe('afterSend');
      // The button is absent in this state, as the customer has already agreed.
      expect(app.update.texts('kurdish')).toEqual({ lang: 'ckb', message: 'دوای ناردنی داواکارییەکەت نوێ دەکرێتەوە.' });

      app.finishWrite(outcome);
      await settle();
      expect(app.sends.sending).toBe(false);
      // A failed send releases the update just as a stored one does: sendsChanged looks only at
      // whether sending has ended.
      expect(app.updates.activate).toHaveBeenCalledTimes(1);
    },
  );

  it('taking over from another tab reloads this one only once its send has ended', async () => {
    const app = await appOnABasket();
    void app.basketScreen.sendOrder();
    await settle();
    app.updates.newerBuildReady();
    // Nobody accepted here, so the state is still 'offered'; the takeover only notes that a reload
    // is wanted.
    app.updates.newerBuildTookOver();
    expect(app.reload).not.toHaveBeenCalled();

    app.finishWrite('stored');
    await settle();
    expect(app.navigator.screens.map((s) => s.screenName)).toEqual(['home']);
    expect(app.reload).toHaveBeenCalledTimes(1);
  });

  it('still waits for a send the customer left with Back, until it is stored', async () => {
    const app = await appOnABasket();
    void app.basketScreen.sendOrder();
    await settle();
    app.navigator.pop();
    expect(app.navigator.top).toMatchObject({ kind: 'screen', screen: { screenName: 'SplashScreen' } });
    // The basket screen has left the stack, yet its unfinished write still counts as a send.
    expect(app.sends.sending).toBe(true);

    app.updates.newerBuildReady();
    app.update.accept();
    expect(app.updates.activate).not.toHaveBeenCalled();

    app.finishWrite('stored');
    await settle();
    expect(app.updates.activate).toHaveBeenCalledTimes(1);
  });

  it('takes over at once when no order is being sent', async () => {
    const app = await appOnABasket();
    app.updates.newerBuildReady();
    app.update.accept();
    // No settle is needed: with no send under way, accept calls activate synchronously.
    expect(app.updates.activate).toHaveBeenCalledTimes(1);
  });
});
