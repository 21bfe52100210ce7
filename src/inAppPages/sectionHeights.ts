import { ListEntries } from '../common/listEntries';

/**
 * Where the category list's virtualiser reads each section's height. The virtualiser works out
 * where every section of the list lies again whenever its item key function changes, and a live
 * result of a long list arrives with every edit of any category: most such results move sections
 * without changing any height (a category renamed, or moved to the end). So the sizing stays the
 * same object while the heights by place do, and those positions are reused.
 */
export interface SectionSizing {
  /** The height of the section at a place in the list. */
  readonly sizeOf: (index: number) => number;
  /**
   * The virtualiser's key for a place: the place itself. A section is known by its own key
   * elsewhere; a new sizing brings a new function here, which makes the virtualiser place every
   * section anew.
   */
  readonly keyOf: (index: number) => number;
}

export class SectionHeights<S extends object> {
  private lastSections: readonly S[] | undefined;
  private heights: readonly number[] = [];
  private sizing: SectionSizing = SectionHeights.sizingOf([]);
  /** A section object's height does not change, so only the sections new to a list are measured. */
  private readonly heightsOf: ListEntries<S, number>;

  constructor(heightOf: (section: S) => number) {
    this.heightsOf = new ListEntries(heightOf);
  }

  of(sections: readonly S[]): SectionSizing {
    if (sections === this.lastSections) return this.sizing;
    this.lastSections = sections;
    const known = this.heights;
    const heights = this.heightsOf.entriesOf(sections);
    if (heights.length === known.length && heights.every((height, index) => height === known[index])) return this.sizing;
    this.heights = heights;
    this.sizing = SectionHeights.sizingOf(heights);
    return this.sizing;
  }

  private static sizingOf(heights: readonly number[]): SectionSizing {
    return { sizeOf: (index) => heights[index] ?? 0, keyOf: (index) => index };
  }
}
