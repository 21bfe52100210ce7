import { Notifier } from '../common/notifier';
import type { CloudStore, DebugLog, QuerySpec, Unsubscribe } from '../services/ports';
import { type PreviewDish, readPreviewDish } from './previewReads';

export type PreviewRowState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'dishes'; readonly dishes: readonly PreviewDish[] };

const NO_DISHES: PreviewRowState = { kind: 'dishes', dishes: [] };

/**
 * One category's live row of dishes on the guest preview: loading until the first answer, then
 * the dishes of every answer in `price` order, or the error. It notifies on its own, so an answer
 * redraws its row and not the screen.
 */
export class PreviewDishRow extends Notifier {
  private _state: PreviewRowState;
  private stopListening: Unsubscribe = () => undefined;

  constructor(
    private readonly cloud: CloudStore,
    private readonly log: DebugLog,
    /** None: the category has no name to find its dishes by, and the row stays empty. */
    private readonly query: QuerySpec | undefined,
  ) {
    super();
    this._state = query === undefined ? NO_DISHES : { kind: 'loading' };
  }

  get state(): PreviewRowState {
    return this._state;
  }

  start(): void {
    if (this.query === undefined) return;
    this.stopListening = this.cloud.listen(this.query, {
      next: (docs) => {
        this._state = { kind: 'dishes', dishes: docs.map(readPreviewDish) };
        this.notify();
      },
      error: (error) => {
        this.log.line(String(error));
        this._state = { kind: 'error' };
        this.notify();
      },
    });
  }

  stop(): void {
    this.stopListening();
    this.stopListening = () => undefined;
  }
}
