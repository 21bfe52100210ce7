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
  /** Documents already reported as having no title, so each live result does not repeat the line. */
  private readonly reported = new Set<string>();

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

  /**
   * A category document without a text `name` keeps its place with an empty title, so the
   * restaurant sees that its data is wrong instead of a category quietly missing.
   */
  private headings(docs: readonly CloudDoc[]): CategoryHeading[] {
    return docs.map((doc) => {
      try {
        return { key: doc.id, name: readString(doc, 'name') };
      } catch (error) {
        if (!this.reported.has(doc.id)) {
          this.reported.add(doc.id);
          this.log.line(`category ${doc.id}: ${String(error)}`);
        }
        return { key: doc.id, name: '' };
      }
    });
  }
}
