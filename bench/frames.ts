/**
 * What the frame benchmarks share: a recorder put into the page (every animation frame, every
 * long task the browser reports, and named moments), and the frames and tasks between two
 * moments. A frame is the time between two animation frames of the page.
 */
import { Page } from '@playwright/test';

import { median } from './first-screen';

export interface Frames {
  /** Frames that overlap the span. */
  count: number;
  /** The longest of them. */
  longest: number;
  over50: number;
  /** The longest task that began in the span; 0 when none took over 50 ms. */
  longestTask: number;
  /** The span itself. */
  took: number;
}

/**
 * Starts recording in the page, or starts it afresh (frames, tasks and marks forgotten). Page
 * code marks a moment with `window.mark_(name)`; the first call of a name counts.
 */
export async function recordFrames(page: Page): Promise<void> {
  // The runner's own script, which the first wait for a mark would evaluate in the page.
  await page.waitForFunction(() => true);
  // Text, so the runner's helpers for named functions never reach the page.
  await page.evaluate(`(() => {
    const w = window;
    w.marks_ = {};
    w.mark_ = (name) => { w.marks_[name] ??= performance.now(); };
    const recording = w.frames_ !== undefined;
    w.frames_ = [];
    w.tasks_ = [];
    if (recording) return;
    const tick = (t) => { w.frames_.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks_.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  })()`);
}

/** The page's clock now. */
export async function pageNow(page: Page): Promise<number> {
  return Number(await page.evaluate('performance.now()'));
}

/** Waits until the page has marked `name`. */
export function marked(page: Page, name: string, timeout = 30_000): Promise<unknown> {
  return page.waitForFunction(
    (mark) => (window as unknown as { marks_: Record<string, number> }).marks_[mark] !== undefined,
    name,
    { timeout },
  );
}

/**
 * The frames that overlap the span between two marks or moments of the page's clock (so a frame
 * that holds work of the span counts, even one that began before it), and the long tasks that
 * began in it.
 */
export async function framesBetween(
  page: Page,
  from: string | number,
  to: string | number,
): Promise<Frames> {
  const { frames, tasks, marks } = await recorded(page);
  const at = (m: string | number) => (typeof m === 'number' ? m : (marks[m] ?? NaN));
  const [start, end] = [at(from), at(to)];
  const gaps = frames
    .slice(1)
    .map((t, i) => [frames[i], t] as const)
    .filter(([before, t]) => t > start && before < end)
    .map(([before, t]) => t - before);
  const longTasks = tasks.filter(([begin]) => begin >= start && begin <= end).map(([, d]) => d);
  return {
    count: gaps.length,
    longest: Math.max(0, ...gaps),
    over50: gaps.filter((g) => g > 50).length,
    longestTask: Math.max(0, ...longTasks),
    took: end - start,
  };
}

/** When the first frame after a mark began: the start of what follows it. */
export async function frameAfter(page: Page, mark: string): Promise<number> {
  const { frames, marks } = await recorded(page);
  return frames.find((t) => t > marks[mark]) ?? NaN;
}

async function recorded(
  page: Page,
): Promise<{ frames: number[]; tasks: [number, number][]; marks: Record<string, number> }> {
  return (await page.evaluate(
    `({ frames: window.frames_, tasks: window.tasks_, marks: window.marks_ })`,
  )) as { frames: number[]; tasks: [number, number][]; marks: Record<string, number> };
}

/** The median of each figure over the samples. */
export function medianFrames(samples: readonly Frames[]): Frames {
  const m = (pick: (f: Frames) => number) => median(samples.map(pick));
  return {
    count: m((f) => f.count),
    longest: m((f) => f.longest),
    over50: m((f) => f.over50),
    longestTask: m((f) => f.longestTask),
    took: m((f) => f.took),
  };
}

/** One line of figures: frames, span, longest frame, frames over 50 ms, longest task. */
export function framesLine(f: Frames): string {
  const ms = (n: number) => `${Math.round(n)} ms`.padStart(7);
  const task = f.longestTask === 0 ? 'none over 50 ms' : ms(f.longestTask).trim();
  return `${String(f.count).padStart(4)} frames in ${ms(f.took)}, longest ${ms(f.longest)}, over 50 ms: ${f.over50}, longest task ${task}`;
}
