import { doubleText } from '../../services/cloudValue';
import { readNumber, readString, readText } from '../../services/fieldRead';
import type { CloudDoc, DebugLog } from '../../services/ports';
import { calculateDistance } from './calculateDistance';
import { place } from './place';

export interface BranchDistances {
  readonly places: place[];
  /** Kilometres from the position to each branch, in the order of `places`. */
  readonly distances: number[];
}

export interface NearestBranch {
  readonly index: number;
  readonly branchName: string;
  readonly distance: number;
  /** The branch's delivery range in kilometres, in its stored text form. */
  readonly rangeText: string;
}

/**
 * Appends every branch of `locations` with its distance from the position, each distance logged as
 * it is computed. A document that cannot be read fails the reading there: a branch left out could
 * be the nearest one, so no choice may follow.
 */
export function measureBranches(
  docs: readonly CloudDoc[],
  latitude: number,
  longitude: number,
  log: DebugLog,
  { places, distances }: BranchDistances,
): void {
  for (const doc of docs) {
    readString(doc, 'place_id');
    const branch = new place(readString(doc, 'place_name'), readText(doc, 'distance'));
    const km = calculateDistance(readNumber(doc, 'locationLatitude'), readNumber(doc, 'locationLongitude'), latitude, longitude);
    // A position that is not a number gives no distance to compare: the branch could be the nearest.
    if (Number.isNaN(km)) throw new Error(`The position of ${branch.place_name} gives no distance`);
    places.push(branch);
    distances.push(km);
    log.line(doubleText(km));
  }
}

/** The nearest branch; among equally near ones the one read first. */
export function chooseNearest({ places, distances }: { readonly places: readonly place[]; readonly distances: readonly number[] }): NearestBranch {
  const [first, ...rest] = distances;
  if (first === undefined) throw new Error('No branch in locations');
  const minimum = rest.reduce((running, next) => (running < next ? running : next), first);
  const index = distances.findIndex((km) => km === minimum);
  const chosen = places[index];
  if (chosen === undefined) throw new Error(`No nearest branch among distances ${distances.join(', ')}`);
  return { index, branchName: chosen.place_name, distance: minimum, rangeText: chosen.distance };
}
