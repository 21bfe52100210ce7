import { choose, langTag, pair } from '../common/language';
import { Notifier } from '../common/notifier';

/** The service worker's side of a newer build of the app. */
export interface BuildUpdates {
  /**
   * Starts watching: `ready` when a newer build has been fetched and waits for leave to take over;
   * `tookOver` when a newer build has taken this page over (also when another tab let it).
   */
  watch(handlers: { ready(): void; tookOver(): void }): void;
  /** Lets the waiting build take over; `tookOver` follows. */
  activate(): void;
}

/** Loading the page anew, which brings the newer build. */
export interface PageReload {
  reload(): void;
}

/** Whether an order is being sent: the update must not cut it off. */
export interface SendActivity {
  readonly sending: boolean;
  subscribe(listener: () => void): () => void;
}

export type UpdateState = 'current' | 'offered' | 'afterSend' | 'updating';

const MESSAGE = pair('وەشانێکی نوێی ئەپەکە ئامادەیە.', 'يتوفّر إصدار جديد من التطبيق.');
const AFTER_SEND = pair('دوای ناردنی داواکارییەکەت نوێ دەکرێتەوە.', 'سيتمّ التحديث بعد إرسال طلبك.');
const BUTTON = pair('نوێکردنەوە', 'تحديث');

export interface UpdateNoticeTexts {
  readonly lang: 'ckb' | 'ar';
  readonly message: string;
  /** Absent once the customer has agreed and the update waits for the send to end. */
  readonly button?: string;
}

/**
 * A newer build, offered to the customer: it takes over only when the customer agrees, and never
 * while an order is being sent; the page is then loaded anew. A build that took over from another
 * tab reloads this page too, once no send is under way here.
 */
export class AppUpdate extends Notifier {
  private _state: UpdateState = 'current';
  private sends: SendActivity | null = null;
  private stopSends: (() => void) | undefined;
  private reloadWanted = false;

  constructor(
    private readonly updates: BuildUpdates,
    private readonly page: PageReload,
  ) {
    super();
  }

  get state(): UpdateState {
    return this._state;
  }

  /** Whether the customer is told of the update now. */
  get shown(): boolean {
    return this._state === 'offered' || this._state === 'afterSend';
  }

  texts(language: string): UpdateNoticeTexts {
    const lang = langTag(language);
    if (this._state === 'afterSend') return { lang, message: choose(language, AFTER_SEND) };
    return { lang, message: choose(language, MESSAGE), button: choose(language, BUTTON) };
  }

  start(): void {
    this.updates.watch({ ready: () => this.offer(), tookOver: () => this.tookOver() });
  }

  /** The sends of the running app; none while the app is starting or could not start. */
  followSends(sends: SendActivity | null): void {
    this.stopSends?.();
    this.sends = sends;
    this.stopSends = sends?.subscribe(() => this.sendsChanged());
    this.sendsChanged();
  }

  /** The customer agreed. */
  accept(): void {
    if (this._state !== 'offered') return;
    if (this.sending) this.setState('afterSend');
    else this.activate();
  }

  private get sending(): boolean {
    return this.sends?.sending ?? false;
  }

  private offer(): void {
    if (this._state === 'current') this.setState('offered');
  }

  private activate(): void {
    this.setState('updating');
    this.updates.activate();
  }

  private tookOver(): void {
    this.reloadWanted = true;
    if (!this.sending) this.page.reload();
  }

  private sendsChanged(): void {
    if (this.sending) return;
    if (this.reloadWanted) this.page.reload();
    else if (this._state === 'afterSend') this.activate();
  }

  private setState(state: UpdateState): void {
    this._state = state;
    this.notify();
  }
}
