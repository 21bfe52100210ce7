import type { DebugLog } from '../ports';

export type ConsoleLike = Pick<Console, 'log'>;

/** The debug log is the plain console: the text as given, nothing added. */
export class ConsoleLog implements DebugLog {
  constructor(private readonly console: ConsoleLike) {}

  line(text: string): void {
    this.console.log(text);
  }
}
