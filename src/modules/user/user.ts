/** The customer record. The account's password is checked when read but never kept here. */
export class user {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly language: string,
  ) {}

  /** Stored by a look-up to say that no account matched. */
  static placeholder(): user {
    return new user('0', '0', '0', '0');
  }

  get isPlaceholder(): boolean {
    return this.phone === '0' || this.id === '0';
  }
}
