import { langTag, pair, choose, type TextPair } from '../common/language';
import { LocalStoreError, type LocalStoreFailure } from '../services/local/localStoreError';
import { ConfigError } from './config';
import { StartupTimedOut } from './startupDeadline';

/**
 * The start-up failure screen stands where the launch screen would, before any customer is known,
 * and speaks as the launch screen does: Kurdish.
 */
export const STARTUP_LANGUAGE = 'kurdish';

export type StartupFailureKind = 'unreachable' | 'timedOut' | 'malformed' | 'storage' | 'upgradedElsewhere' | 'setting' | 'unknown';

/** What the one button does: start again in this page, or load the page (and so the app) anew. */
export type StartupRemedy = 'tryAgain' | 'reload';

export interface StartupFailureScreen {
  readonly kind: StartupFailureKind;
  readonly lang: 'ckb' | 'ar';
  readonly headline: string;
  readonly message: string;
  readonly remedy: StartupRemedy;
  readonly button: string;
  /** The reason in small print, for whoever fixes it; it names what failed, never the data's own text. */
  readonly technical: string;
}

const HEADLINE = pair('ئەپەکە نەیتوانی دەست پێ بکات', 'تعذّر تشغيل التطبيق');

const BUTTONS: Record<StartupRemedy, TextPair> = {
  tryAgain: pair('دووبارە هەوڵ بدەرەوە', 'حاول مرة أخرى'),
  reload: pair('پەڕەکە نوێ بکەرەوە', 'أعد تحميل الصفحة'),
};

const FAILURES: Record<StartupFailureKind, { readonly message: TextPair; readonly remedy: StartupRemedy }> = {
  unreachable: {
    message: pair(
      'زانیارییەکانی چێشتخانەکە نەگەیشتن. هێڵی ئینتەرنێتەکەت بپشکنە.',
      'لم تصل بيانات المطعم. تحقّق من اتصالك بالإنترنت.',
    ),
    remedy: 'tryAgain',
  },
  timedOut: {
    message: pair(
      'دەستپێکردنی ئەپەکە زۆری خایاند. هێڵی ئینتەرنێتەکەت بپشکنە.',
      'استغرق تشغيل التطبيق وقتاً طويلاً. تحقّق من اتصالك بالإنترنت.',
    ),
    remedy: 'tryAgain',
  },
  malformed: {
    message: pair('زانیارییەکانی چێشتخانەکە ناخوێندرێنەوە.', 'تعذّرت قراءة بيانات المطعم.'),
    remedy: 'tryAgain',
  },
  storage: {
    message: pair(
      'ئەپەکە ناتوانێت زانیارییەکانی لەسەر ئەم مۆبایلە هەڵبگرێت.',
      'لا يستطيع التطبيق حفظ بياناته على هذا الهاتف.',
    ),
    remedy: 'tryAgain',
  },
  // Another tab runs a newer app and has upgraded the device's store: this page can never open it
  // again, only a reload (which brings the newer app) can.
  upgradedElsewhere: {
    message: pair(
      'ئەپەکە لە پەنجەرەیەکی تردا نوێ کرایەوە. ئەم پەڕەیە نوێ بکەرەوە.',
      'تمّ تحديث التطبيق في نافذة أخرى. أعد تحميل هذه الصفحة.',
    ),
    remedy: 'reload',
  },
  // A setting is fixed when the app is built; only a new build, fetched by a reload, changes it.
  setting: {
    message: pair('ئەپەکە بە دروستی ڕێک نەخراوە.', 'لم يُضبط التطبيق بشكل صحيح.'),
    remedy: 'reload',
  },
  unknown: {
    message: pair('هەڵەیەک ڕوویدا.', 'حدث خطأ ما.'),
    remedy: 'tryAgain',
  },
};

const STORE_FAILURES: Record<LocalStoreFailure, StartupFailureKind> = {
  seedMissing: 'unreachable',
  seedMalformed: 'malformed',
  unavailable: 'storage',
  writeFailed: 'storage',
  upgraded: 'upgradedElsewhere',
};

export function startupFailureKind(error: unknown): StartupFailureKind {
  if (error instanceof StartupTimedOut) return 'timedOut';
  if (error instanceof ConfigError) return 'setting';
  if (error instanceof LocalStoreError) return STORE_FAILURES[error.reason];
  return 'unknown';
}

/** What the failure screen says about `error`, in `language`, and which way out it offers. */
export function startupFailureScreen(error: unknown, language: string = STARTUP_LANGUAGE): StartupFailureScreen {
  const kind = startupFailureKind(error);
  const { message, remedy } = FAILURES[kind];
  return {
    kind,
    lang: langTag(language),
    headline: choose(language, HEADLINE),
    message: choose(language, message),
    remedy,
    button: choose(language, BUTTONS[remedy]),
    technical: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
  };
}
