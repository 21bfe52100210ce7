import { Notifier } from '../common/notifier';
import type { Screen } from '../common/screen';

/** The screens on the stack, as far as the app's frame needs them; an `AppNavigator` is one. */
export interface ScreenStack {
  readonly screens: readonly Screen[];
  subscribe(listener: () => void): () => void;
}

/** A screen that speaks the customer's language carries it as `language`. */
interface SpeaksLanguage {
  readonly language: string;
}

/** The launch screen and the introduction speak Kurdish. */
export const DEFAULT_LANGUAGE = 'kurdish';

function speaksLanguage(screen: Screen): screen is Screen & SpeaksLanguage {
  return typeof (screen as Partial<SpeaksLanguage>).language === 'string';
}

function changes(screen: Screen | undefined): Notifier | undefined {
  return screen instanceof Notifier ? screen : undefined;
}

/**
 * The language of the screen the customer sees: the top screen's own when it has one, Kurdish
 * otherwise. It follows the stack and the top screen (a language switch on the menu), and notifies
 * when the language changes.
 */
export class ShownLanguage extends Notifier {
  private current = DEFAULT_LANGUAGE;
  private stopStack: (() => void) | undefined;
  private stopTop: (() => void) | undefined;
  private watchedTop: Screen | undefined;

  constructor(private readonly stack: ScreenStack) {
    super();
  }

  get language(): string {
    return this.current;
  }

  start(): void {
    this.stopStack ??= this.stack.subscribe(() => this.update());
    this.update();
  }

  dispose(): void {
    this.stopStack?.();
    this.stopTop?.();
    this.stopStack = this.stopTop = this.watchedTop = undefined;
  }

  private update(): void {
    const top = this.stack.screens[this.stack.screens.length - 1];
    if (top !== this.watchedTop) {
      this.stopTop?.();
      this.watchedTop = top;
      this.stopTop = changes(top)?.subscribe(() => this.update());
    }
    const language = top && speaksLanguage(top) ? top.language : DEFAULT_LANGUAGE;
    if (language === this.current) return;
    this.current = language;
    this.notify();
  }
}
