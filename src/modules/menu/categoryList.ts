import { debugLines } from '../../common/debugLines';
import { type ListEdit, ListEntries } from '../../common/listEntries';
import { Notifier } from '../../common/notifier';
import { readString } from '../../services/fieldRead';
import type { CloudDoc, CloudStore, DebugLog, QuerySpec, Unsubscribe } from '../../services/ports';

/** What every list entry carries: the category document's id, stable across results. */
export interface KeyedCategory {
  readonly key: string;
}

export interface CategoryHeading extends KeyedCategory {
  readonly name: string;
}

export type CategoryListState<H extends KeyedCategory = CategoryHeading> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | {
      readonly kind: 'ready';
      readonly headings: readonly H[];
      /** How `headings` was made from the headings of the result before, when the store told. */
      readonly edit?: ListEdit<H>;
    };

/** Reads one category document; a document it throws for is logged and given the list's fallback entry. */
export type CategoryReader<H extends KeyedCategory> = (doc: CloudDoc) => H;

/** The menu browser's reading of a category document: its id and its text `name`. */
export function readCategoryHeading(doc: CloudDoc): CategoryHeading {
  return { key: doc.id, name: readString(doc, 'name') };
}

/** What the menu browser shows for a category without a text `name`: its place, with an empty title. */
export function untitledCategory(doc: CloudDoc): CategoryHeading {
  return { key: doc.id, name: '' };
}

/**
 * A live list of a menu's categories: loading until the first result, then the headings of every
 * result, or the error. Listening starts with `follow` and ends with `stop` or the next `follow`.
 * How a document becomes an entry is the reader's: the menu browser's by default.
 */
export class CategoryList<H extends KeyedCategory = CategoryHeading> extends Notifier {
  private _state: CategoryListState<H> = { kind: 'loading' };
  private stopListening: Unsubscribe = () => undefined;
  /** Documents already reported as having no title, so each live result does not repeat the line. */
  private readonly reported = new Set<string>();
  /**
   * The entry read from each document object, none for a document left out. A store hands back the
   * same object for a document that did not change, so a live result of a long list reads only the
   * documents that did.
   */
  private readonly entries = new ListEntries<CloudDoc, H | undefined>((doc) => this.entryOf(doc));
  /** The documents of the result before, which the steps of the next one start from. */
  private lastDocs: readonly CloudDoc[] | undefined;
  /** The headings given last, when every document of that result had one. */
  private wholeHeadings: readonly H[] | undefined;

  constructor(
    private readonly cloud: CloudStore,
    private readonly log: DebugLog,
    private readonly read: CategoryReader<H>,
    private readonly fallback?: (doc: CloudDoc) => H,
  ) {
    super();
  }

  get state(): CategoryListState<H> {
    return this._state;
  }

  follow(query: QuerySpec): void {
    this.stopListening();
    this._state = { kind: 'loading' };
    this.lastDocs = undefined;
    this.stopListening = this.cloud.listen(query, {
      next: (docs, splices) => {
        const edit = splices !== undefined && this.lastDocs !== undefined ? { from: this.lastDocs, splices } : undefined;
        this.lastDocs = docs;
        this._state = { kind: 'ready', ...this.headings(docs, edit) };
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
   * The headings of a result, with how they were made from the headings before while every
   * document has one: the steps of the documents are then the steps of the headings.
   */
  private headings(docs: readonly CloudDoc[], edit: ListEdit<CloudDoc> | undefined): { headings: readonly H[]; edit?: ListEdit<H> } {
    const entries = this.entries.entriesOf(docs, edit);
    const made = this.entries.lastEdit;
    const fromWhole = made !== undefined && made.from === this.wholeHeadings;
    // Steps from a whole list leave it whole if they add headings only: no walk to check it.
    const whole = fromWhole ? made.splices.every((splice) => splice.added.every(isEntry)) : entries.every(isEntry);
    if (!whole) {
      this.wholeHeadings = undefined;
      return { headings: entries.filter(isEntry) };
    }
    const headings = entries as H[];
    this.wholeHeadings = headings;
    return fromWhole ? { headings, edit: made as ListEdit<H> } : { headings };
  }

  /**
   * A document the reader cannot read is reported once (not at every live result) and shown as the
   * fallback entry when there is one, so the restaurant sees that its data is wrong instead of a
   * category quietly missing; without a fallback it is left out.
   */
  private entryOf(doc: CloudDoc): H | undefined {
    try {
      return this.read(doc);
    } catch (error) {
      if (!this.reported.has(doc.id)) {
        this.reported.add(doc.id);
        this.log.line(`${debugLines.untitledCategory}${doc.id}: ${String(error)}`);
      }
      return this.fallback?.(doc);
    }
  }
}

const isEntry = <H>(entry: H | undefined): entry is H => entry !== undefined;
