import type { TextPair } from './language';

/** The animations shipped with the app. */
export type AnimationAsset = 'assets/loading.json' | 'assets/wrong.json' | 'assets/done.json' | 'assets/location.json';

export type DialogContent =
  | { readonly kind: 'message'; readonly text: TextPair; readonly defaultDirection?: boolean }
  | { readonly kind: 'animation'; readonly asset: AnimationAsset }
  | { readonly kind: 'messageWithAnimation'; readonly text: TextPair; readonly asset: AnimationAsset }
  | { readonly kind: 'addressNotice'; readonly language: string };

export interface DialogAction {
  readonly label: TextPair;
  /** What the button does; omitted, it closes the dialog. */
  readonly run?: () => void;
}

/** A message dialog as data; the view draws it with the language of the screen that raised it. */
export interface MessageDialog {
  readonly language: string;
  readonly title?: TextPair;
  readonly content: DialogContent;
  readonly actions: readonly DialogAction[];
  /** Told when the dialog leaves the screen, whatever closed it: a button, a tap outside, or the stack emptied. */
  readonly onClose?: () => void;
}
