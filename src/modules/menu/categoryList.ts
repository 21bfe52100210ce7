import { Notifier } from '../../common/notifier';
import { readString } from '../../services/fieldRead';
import type { CloudDoc, CloudStore, DebugLog, QuerySpec, Unsubscribe } from '../../services/ports';

export interface CategoryHeading {
  /** The category document's id, stable across results. */
  readonly key: string;
  readonly name: string;
}

export type CategoryListState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly headings: readonly CategoryHeading[] };

/**
 * A live list of a menu's categories: loading until the first result, then the headings of every
 * result, or the error. Listening starts with `follow` and ends with `stop` or the next `follow`.
 */
export class CategoryList extends Notifier {
  private _state: CategoryListState = { kind: 'loading' };
  private stopListening: Unsubscribe = () => undefined;

  constructor(
    private readonly cloud: CloudStore,
    private readonly log: DebugLog,
  ) {
    super();
  }

  get state(): CategoryListState {
    return this._state;
  }

  follow(query: QuerySpec): void {
    this.stopListening();
    this._state = { kind: 'loading' };
    this.stopListening = this.cloud.listen(query, {
      next: (docs) => {
        this._state = { kind: 'ready', headings: this.headings(docs) };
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

  /** A category document without a text `name` has no title to show and is left out. */
  private headings(docs: readonly CloudDoc[]): CategoryHeading[] {
    const headings: CategoryHeading[] = [];
    for (const doc of docs) {
      try {
        headings.push({ key: doc.id, name: readString(doc, 'name') });
      } catch (error) {
        this.log.line(String(error));
      }
    }
    return headings;
  }
}
