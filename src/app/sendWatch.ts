import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';
import type { ScreenStack } from './shownLanguage';

/** A screen that sends something says so while the send is under way (the basket screen does). */
interface SendsSomething {
  readonly sending: boolean;
}

function sends(screen: Screen): screen is Screen & SendsSomething & Notifier {
  return screen instanceof Notifier && typeof (screen as Partial<SendsSomething>).sending === 'boolean';
}

/**
 * Whether an order is being sent anywhere in the app, read from the screens' own `sending`.
 *
 * A basket that leaves the stack while its send is pending (the customer went Back) still counts
 * until it says the send failed, or until the stack is replaced from the bottom up, which is how a
 * stored order ends: on a new menu. A successful send also leaves its screen that way, at once.
 */
export class SendWatch extends Notifier {
  private readonly watched = new Map<Screen & SendsSomething & Notifier, () => void>();
  private bottom: Screen | undefined;
  private stopStack: (() => void) | undefined;
  private was = false;

  constructor(private readonly stack: ScreenStack) {
    super();
  }

  get sending(): boolean {
    return [...this.watched.keys()].some((screen) => screen.sending);
  }

  start(): void {
    this.stopStack ??= this.stack.subscribe(() => this.update());
    this.update();
  }

  dispose(): void {
    this.stopStack?.();
    this.stopStack = undefined;
    for (const stop of this.watched.values()) stop();
    this.watched.clear();
  }

  private update(): void {
    const screens = this.stack.screens;
    const replaced = this.bottom !== undefined && screens[0] !== this.bottom;
    this.bottom = screens[0];
    for (const [screen, stop] of this.watched) {
      if (!screens.includes(screen) && (!screen.sending || replaced)) {
        stop();
        this.watched.delete(screen);
      }
    }
    for (const screen of screens) {
      if (sends(screen) && !this.watched.has(screen)) this.watched.set(screen, screen.subscribe(() => this.update()));
    }
    const now = this.sending;
    if (now !== this.was) {
      this.was = now;
      this.notify();
    }
  }
}
