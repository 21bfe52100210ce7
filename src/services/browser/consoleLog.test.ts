/*
 * Checks that each text reaches the console's `log` as a single unchanged argument, in call order,
 * using a recording mock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleLog } from './consoleLog';

describe('ConsoleLog', () => {
  it('writes each line to console.log exactly as given', () => {
    const console = { log: vi.fn() };
    const log = new ConsoleLog(console);

    log.line('user added');
    log.line('shweny kotay amaia Centre');

    expect(console.log.mock.calls).toEqual([['user added'], ['shweny kotay amaia Centre']]);
  });
});
