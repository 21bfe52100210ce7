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

  /** `heightOf` is read for every section of each new list, so it must be cheap: a section's height is known from its content. */
  constructor(private readonly heightOf: (section: S) => number) {}

  of(sections: readonly S[]): SectionSizing {
    if (sections === this.lastSections) return this.sizing;
    this.lastSections = sections;
    const known = this.heights;
    // One pass that only compares while every place keeps its height, the usual live result of a
    // long list; the new heights are written out from the first place that differs.
    let heights: number[] | undefined = sections.length === known.length ? undefined : [];
    for (let index = 0; index < sections.length; index++) {
      const height = this.heightOf(sections[index]!);
      if (heights === undefined) {
        if (height === known[index]) continue;
        heights = known.slice(0, index);
      }
      heights[index] = height;
    }
    if (heights === undefined) return this.sizing;
    this.heights = heights;
    this.sizing = SectionHeights.sizingOf(heights);
    return this.sizing;
  }

  private static sizingOf(heights: readonly number[]): SectionSizing {
    return { sizeOf: (index) => heights[index] ?? 0, keyOf: (index) => index };
  }
}
