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

export class SectionHeights<S> {
  private lastSections: readonly S[] | undefined;
  private heights: readonly number[] = [];
  private sizing: SectionSizing = SectionHeights.sizingOf([]);

  constructor(private readonly heightOf: (section: S) => number) {}

  of(sections: readonly S[]): SectionSizing {
    if (sections === this.lastSections) return this.sizing;
    this.lastSections = sections;
    const known = this.heights;
    if (sections.length === known.length && sections.every((section, index) => this.heightOf(section) === known[index])) return this.sizing;
    const heights = sections.map(this.heightOf);
    this.heights = heights;
    this.sizing = SectionHeights.sizingOf(heights);
    return this.sizing;
  }

  private static sizingOf(heights: readonly number[]): SectionSizing {
    return { sizeOf: (index) => heights[index] ?? 0, keyOf: (index) => index };
  }
}
