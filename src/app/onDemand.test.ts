/*
 * Runs onDemand against a scripted loader that fails on its first call and succeeds on its second,
 * counting the calls.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('loads nothing until asked, then once for every ask, and again after a failed load', async () => {
    const answers: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), () => Promise.resolve('auth')];
    let loads = 0;
    const get = onDemand(() => answers[loads++]!());
    expect(loads).toBe(0);

    // Both asks come before the rejection settles, so they share one load; its failure then lets
    // the next ask load again.
    const failed = await Promise.allSettled([get(), get()]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(loads).toBe(1);

    expect(await Promise.all([get(), get()])).toEqual(['auth', 'auth']);
    expect(await get()).toBe('auth');
    expect(loads).toBe(2);
  });
});
