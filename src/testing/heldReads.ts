import type { CloudDoc, CloudStore, QuerySpec } from '../services/ports';

/** One read kept waiting, with the path it asked for. */
export interface HeldRead {
  readonly query: QuerySpec;
  /** "collection/doc/sub" of the query. */
  readonly path: string;
  /** Lets the read go on to the store and answer as it would have. */
  release(): void;
}

export interface HeldReads {
  /** The reads held so far and not yet released, oldest first. */
  readonly waiting: readonly HeldRead[];
  /** Releases the first waiting read of this path. */
  release(path: string): void;
  releaseAll(): void;
  /** From now on, reads go straight to the store again (those waiting stay held until released). */
  stopHolding(): void;
}

/**
 * Holds the store's one-time reads that `shouldHold` picks, as a slow network would, until the test
 * releases them one by one. The store's own answer is given on release, so a held read sees the
 * store as it is then.
 */
export function holdReads(cloud: Pick<CloudStore, 'getDocs'>, shouldHold: (query: QuerySpec, index: number) => boolean = () => true): HeldReads {
  const real = cloud.getDocs.bind(cloud);
  const waiting: HeldRead[] = [];
  let holding = true;
  let seen = 0;
  cloud.getDocs = (query: QuerySpec): Promise<readonly CloudDoc[]> => {
    if (!holding || !shouldHold(query, seen++)) return real(query);
    return new Promise((resolve, reject) => {
      const read: HeldRead = {
        query,
        path: query.path.join('/'),
        release: () => {
          waiting.splice(waiting.indexOf(read), 1);
          real(query).then(resolve, reject);
        },
      };
      waiting.push(read);
    });
  };
  return {
    waiting,
    release(path) {
      const read = waiting.find((r) => r.path === path);
      if (!read) throw new Error(`no read of ${path} is waiting; waiting: ${waiting.map((r) => r.path).join(', ') || 'none'}`);
      read.release();
    },
    releaseAll() {
      [...waiting].forEach((read) => read.release());
    },
    stopHolding() {
      holding = false;
    },
  };
}

/** Holds only the first read that `matches` picks. */
export function firstReadOf(matches: (query: QuerySpec) => boolean): (query: QuerySpec) => boolean {
  let taken = false;
  return (query) => {
    if (taken || !matches(query)) return false;
    taken = true;
    return true;
  };
}
