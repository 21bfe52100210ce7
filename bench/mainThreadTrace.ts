/**
 * The longest task the page's main thread ran while some work went on, read from a Chromium trace
 * (the same "RunTask" slices that DevTools draws as tasks): script, style, layout and paint of one
 * turn of the event loop, whichever of them it held.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface Traced<T> {
  readonly result: T;
  readonly longestTaskMs: number;
  /** Every task's time beyond 50 ms, summed: Lighthouse's total blocking time over the work. */
  readonly blockingMs: number;
}

/** A task longer than this blocks input, as Lighthouse and the Long Tasks API count it. */
const LONG_TASK_MS = 50;

export async function longestTaskDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<Traced<T>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  try {
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'], recordMode: 'recordAsMuchAsPossible' },
      transferMode: 'ReportEvents',
    });
    const result = await work();
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    const tasks = rendererTasks(events);
    return {
      result,
      longestTaskMs: Math.max(0, ...tasks) / 1000,
      blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task / 1000 - LONG_TASK_MS), 0),
    };
  } finally {
    cdp.off('Tracing.dataCollected', collect);
  }
}

/** In microseconds, each task of the renderer main thread that did the most work (the page's own). */
function rendererTasks(events: readonly TraceEvent[]): number[] {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, { total: number; tasks: number[] }>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.name !== 'RunTask' || event.ph !== 'X' || event.dur === undefined || !mainThreads.has(thread)) continue;
    const figures = byThread.get(thread) ?? { total: 0, tasks: [] };
    figures.total += event.dur;
    figures.tasks.push(event.dur);
    byThread.set(thread, figures);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.total - a.total)[0];
  if (!busiest) throw new Error('the trace holds no task of the page’s main thread');
  return busiest.tasks;
}
