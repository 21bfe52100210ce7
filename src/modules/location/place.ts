/** One branch as read from `locations`. */
export class place {
  constructor(
    /** The branch name, also the prefix of its menu collections. */
    readonly place_name: string,
    /** The delivery range in kilometres, in the text form of the stored value. */
    readonly distance: string,
  ) {
    Object.freeze(this);
  }
}
