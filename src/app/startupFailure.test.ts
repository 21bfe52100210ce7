/*
 * Checks how a start-up error becomes a failure screen. A table pairs errors with the kind and
 * remedy they must give, and its rows are run in both languages and reused to compare the
 * messages. The last test takes a real failed load of a broken data file through to the screen.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStoreError } from '../services/local/localStoreError';
import { openLocalCloudStore } from '../services/local/localCloudStore';
import { ConfigError } from './config';
import { loadDemoData } from './localServices';
import { StartupTimedOut } from './startupDeadline';
import { STARTUP_LANGUAGE, startupFailureScreen, type StartupFailureKind, type StartupRemedy } from './startupFailure';

const TRY_AGAIN = { kurdish: 'دووبارە هەوڵ بدەرەوە', arabic: 'حاول مرة أخرى' };
const RELOAD = { kurdish: 'پەڕەکە نوێ بکەرەوە', arabic: 'أعد تحميل الصفحة' };

/**
 * The four LocalStoreError rows share one class, so only their reason can tell them apart. The
 * last row is a bare string, which has neither a name nor a message.
 */
const reasons: [string, unknown, StartupFailureKind, StartupRemedy][] = [
  ['a data file that could not be fetched', new LocalStoreError('seedMissing', 'HTTP 404'), 'unreachable', 'tryAgain'],
  ['a start-up past its time limit', new StartupTimedOut(10_000), 'timedOut', 'tryAgain'],
  ['a malformed data file', new LocalStoreError('seedMalformed', 'images/b1.image: $double must hold a number'), 'malformed', 'tryAgain'],
  ['a database the browser refuses', new LocalStoreError('unavailable', 'QuotaExceededError'), 'storage', 'tryAgain'],
  ['a database upgraded by another tab', new LocalStoreError('upgraded', 'VersionError'), 'upgradedElsewhere', 'reload'],
  ['a bad build-time setting', new ConfigError('VITE_BACKEND must be "local"'), 'setting', 'reload'],
  ['an unforeseen error', new TypeError('x is undefined'), 'unknown', 'tryAgain'],
  ['something thrown that is not an error', 'lost', 'unknown', 'tryAgain'],
];

describe('start-up failure screen', () => {
  it.each(reasons)('%s: tells its own reason and offers the way out that can work', (_, error, kind, remedy) => {
    const button = remedy === 'reload' ? RELOAD : TRY_AGAIN;
    const kurdish = startupFailureScreen(error, 'kurdish');
    const arabic = startupFailureScreen(error, 'arabic');
    expect(kurdish).toMatchObject({ kind, remedy, lang: 'ckb', button: button.kurdish });
    expect(arabic).toMatchObject({ kind, remedy, lang: 'ar', button: button.arabic });
    expect(kurdish.message).not.toBe(arabic.message);
    expect(kurdish.technical).toContain(error instanceof Error ? error.message : String(error));
  });

  it('gives each reason a message of its own, in Kurdish and in Arabic', () => {
    for (const language of ['kurdish', 'arabic']) {
      // The thrown string is left out because it shares the kind unknown, and so its message, with
      // the TypeError row; the seven errors left must give seven different messages.
      const messages = reasons.filter(([, error]) => error instanceof Error).map(([, error]) => startupFailureScreen(error, language).message);
      expect(new Set(messages).size).toBe(messages.length);
    }
  });

  it('speaks as the launch screen does before any customer is known, and follows the language rule otherwise', () => {
    expect(STARTUP_LANGUAGE).toBe('kurdish');
    expect(startupFailureScreen(new StartupTimedOut(10_000))).toEqual(startupFailureScreen(new StartupTimedOut(10_000), 'kurdish'));
    // Language names match exactly: 'Kurdish' with a capital is not 'kurdish' and, like '0' below,
    // falls to Arabic.
    expect(startupFailureScreen(new StartupTimedOut(10_000), 'Kurdish').lang).toBe('ar');
    expect(startupFailureScreen(new StartupTimedOut(10_000), '0').headline).toBe('تعذّر تشغيل التطبيق');
  });
});

describe('start-up failure on a data file that is not JSON', () => {
  // The stubbed fetch is global and would otherwise stay in place for tests that run later.
  afterEach(() => vi.unstubAllGlobals());

  it('names where the parser stopped and never quotes the file', async () => {
    // The password value has no quotes, so parsing stops there. A JavaScript engine may quote the
    // text around that point in its error message, which could carry customer data onto the
    // screen.
    const file = '{"users": {"u1": {"phone": "+9647501234567", "password": demo-pass-1}}}';
    vi.stubGlobal('fetch', vi.fn(async () => new Response(file, { status: 200 })));
    const error = await openLocalCloudStore({ indexedDB: new IDBFactory(), loadSeed: loadDemoData, channel: null }).then(
      () => undefined,
      (e: unknown) => e,
    );
    const screen = startupFailureScreen(error);
    expect(screen.kind).toBe('malformed');
    expect(screen.technical).toMatch(/not valid JSON/);
    // Looking for 'assword' without its first letter also catches an excerpt that begins in the
    // middle of the word.
    for (const part of ['demo-pass', 'assword', '9647501234567', 'u1']) expect(screen.technical).not.toContain(part);
  });
});
