/**
 * A Chromium trace of the page's main thread while some work goes on, read through the DevTools
 * protocol: the events of the categories asked for, every one the browser reported.
 */
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The tasks and lifecycle phases DevTools draws in its timeline, and the process and thread names. */
export const TIMELINE = ['disabled-by-default-devtools.timeline', '__metadata'] as const;

export async function traceDuring<T>(cdp: CDPSession, categories: readonly string[], work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: [...categories], recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    const result = await work();
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    return { result, events };
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}
