/**
 * The main thread's work frame by frame, read from a Chromium trace: every task the page's main
 * thread ran ("RunTask", as DevTools draws tasks) is counted towards the next frame the page
 * committed, so a frame's figure holds its own style, layout and paint and every task that ran
 * since the frame before it (store deliveries, React renders, timers), idle time not counted. The
 * page marks the changes it makes with `performance.mark`: `RUN_STARTS` in the task before the one
 * that makes a change, `RUN_ENDS` once its drawing has settled. A run holds the tasks that start
 * after its start mark, so the mark's own task is not counted.
 */
import type { CDPSession } from 'playwright-core';
import { TIMELINE, type TraceEvent, traceDuring } from './chromiumTrace';

export const RUN_STARTS = 'bench:run-starts';
export const RUN_ENDS = 'bench:run-ends';

export interface FramesTraced<T> {
  readonly result: T;
  /** For each marked run, in order: the main-thread work of each frame it took, in milliseconds. */
  readonly runs: readonly (readonly number[])[];
}

export async function framesDuring<T>(cdp: CDPSession, work: () => Promise<T>): Promise<FramesTraced<T>> {
  const { result, events } = await traceDuring(cdp, [...TIMELINE, 'blink.user_timing'], work);
  return { result, runs: framesOfRuns(events) };
}

const threadOf = (event: TraceEvent) => `${event.pid}:${event.tid}`;
const endOf = (event: TraceEvent) => event.ts + (event.dur ?? 0);

function framesOfRuns(events: readonly TraceEvent[]): number[][] {
  const starts = events.filter((e) => e.name === RUN_STARTS).map((e) => e.ts).sort((a, b) => a - b);
  const ends = events.filter((e) => e.name === RUN_ENDS).map((e) => e.ts).sort((a, b) => a - b);
  if (starts.length === 0 || starts.length !== ends.length) throw new Error(`the trace holds ${starts.length} run starts and ${ends.length} run ends`);
  const thread = threadOf(events.find((e) => e.name === RUN_STARTS)!);
  const onThread = events.filter((e) => threadOf(e) === thread && e.ph === 'X' && e.dur !== undefined);
  const commits = onThread.filter((e) => e.name === 'Commit').map((e) => e.ts);
  // Tasks inside another task (a nested run loop) are counted in the outer one.
  const tasks: TraceEvent[] = [];
  for (const task of onThread.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1];
    if (!last || task.ts >= endOf(last)) tasks.push(task);
  }
  const commitsIn = (task: TraceEvent) => commits.some((at) => at >= task.ts && at <= endOf(task));
  return starts.map((start, run) => {
    const end = ends[run]!;
    const frames: number[] = [];
    let work = 0;
    for (const task of tasks) {
      if (task.ts < start || task.ts > end) continue;
      work += task.dur!;
      if (commitsIn(task)) {
        frames.push(work / 1000);
        work = 0;
      }
    }
    if (frames.length === 0) throw new Error('a marked run holds no committed frame');
    return frames;
  });
}
