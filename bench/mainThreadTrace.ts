/**
 * The longest task the page's main thread ran while some work went on, read from a Chromium trace
 * (the same "RunTask" slices that DevTools draws as tasks): script, style, layout and paint of one
 * turn of the event loop, whichever of them it held.
 */
import type { CDPSession } from 'playwright-core';
import { TIMELINE, type TraceEvent, traceDuring } from './chromiumTrace';

export interface Traced<T> {
  readonly result: T;
  readonly longestTaskMs: number;
  /** Every task's time beyond 50 ms, summed: Lighthouse's total blocking time over the work. */
  readonly blockingMs: number;
}

/** A task longer than this blocks input, as Lighthouse and the Long Tasks API count it. */
const LONG_TASK_MS = 50;

export async function longestTaskDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<Traced<T>> {
  const { result, events } = await traceDuring(cdp, TIMELINE, work);
  const tasks = rendererTasks(events);
  return {
    result,
    longestTaskMs: Math.max(0, ...tasks) / 1000,
    blockingMs: tasks.reduce((sum, task) => sum + Math.max(0, task / 1000 - LONG_TASK_MS), 0),
  };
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
