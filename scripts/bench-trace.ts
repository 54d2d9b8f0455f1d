/**
 * What a page's long tasks spent their time on, read from a Chromium performance trace (not a test):
 * the page's main-thread tasks over a length (50 ms: a long task) within a window, each with the functions its CPU samples
 * fell in (self time) and the trace's own events inside it (script runs, garbage collection,
 * IndexedDB, layout). The bench takes such a trace of one extra run, since tracing slows the page.
 */
import type { Browser, Page } from '@playwright/test';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'blink.user_timing',
];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface TracedTask {
  startMs: number;
  durationMs: number;
  /** Functions by self time in the task, longest first: `name (file:line) ms`. */
  functions: string[];
  /** The trace's events inside the task by their summed time, longest first. */
  events: string[];
}

/** A trace of what `run` does in `page`, then its long tasks in the window that `window` names. */
export type { TraceEvent };

export async function traceLongTasks(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
  longerThanMs: number,
  window: (events: readonly TraceEvent[]) => { from: number; to: number },
): Promise<TracedTask[]> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let buffer: Buffer;
  try {
    await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const { from, to } = window(events);
  return longTasksOf(events, from, to, longerThanMs);
}

/** The URL of each network request the trace saw start, with its time (µs, the trace's clock). */
export function requestsOf(events: readonly TraceEvent[]): { url: string; ts: number; end?: number }[] {
  const byId = new Map<string, { url: string; ts: number; end?: number }>();
  for (const event of events) {
    const data = (event.args?.['data'] ?? {}) as { requestId?: string; url?: string };
    if (!data.requestId) continue;
    if (event.name === 'ResourceSendRequest' && data.url)
      byId.set(data.requestId, { url: data.url, ts: event.ts });
    if (event.name === 'ResourceFinish') {
      const request = byId.get(data.requestId);
      if (request) request.end = event.ts;
    }
  }
  return [...byId.values()];
}

function longTasksOf(
  events: readonly TraceEvent[],
  from: number,
  to: number,
  longerThanMs: number,
): TracedTask[] {
  // The page's renderer: of the renderers' main threads (an earlier page may have had its own), the busiest.
  const mains = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.['name'] === 'CrRendererMain',
  );
  const runs = (thread: TraceEvent) =>
    events.filter((event) => event.pid === thread.pid && event.tid === thread.tid && isTask(event)).length;
  const main = mains.sort((a, b) => runs(b) - runs(a))[0];
  if (!main) return [];
  const onMain = events.filter((event) => event.pid === main.pid && event.tid === main.tid);
  const tasks = onMain.filter(
    (event) =>
      isTask(event) &&
      (event.dur ?? 0) > longerThanMs * 1000 &&
      event.ts + (event.dur ?? 0) >= from &&
      event.ts <= to,
  );
  const samples = samplesOf(events, main.pid, main.tid);
  return tasks
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      const self = new Map<string, number>();
      for (const sample of samples) {
        if (sample.ts < task.ts || sample.ts > end) continue;
        self.set(sample.frame, (self.get(sample.frame) ?? 0) + sample.ms);
      }
      const inside = new Map<string, number>();
      for (const event of onMain) {
        if (event === task || event.ph !== 'X' || event.ts < task.ts || event.ts > end) continue;
        const name = nameOf(event);
        inside.set(name, (inside.get(name) ?? 0) + (event.dur ?? 0) / 1000);
      }
      return {
        startMs: (task.ts - from) / 1000,
        durationMs: (task.dur ?? 0) / 1000,
        functions: ranked(self),
        events: ranked(inside),
      };
    });
}

function isTask(event: TraceEvent): boolean {
  return event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
}

function nameOf(event: TraceEvent): string {
  const data = (event.args?.['data'] ?? {}) as { functionName?: string; url?: string };
  if (data.functionName) return `${event.name} ${data.functionName}`;
  if (data.url && event.name === 'EvaluateScript') return `${event.name} ${data.url.split('/').pop()}`;
  return event.name;
}

function ranked(times: Map<string, number>, count = 8): string[] {
  return [...times]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`);
}

/** The thread's CPU samples: each with the function it fell in and the time up to the next one. */
function samplesOf(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
): { ts: number; frame: string; ms: number }[] {
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  );
  const result: { ts: number; frame: string; ms: number }[] = [];
  for (const profile of profiles) {
    const nodes = new Map<number, ProfileNode>();
    let ts = Number((profile.args?.['data'] as { startTime?: number } | undefined)?.startTime ?? profile.ts);
    const chunks = events.filter(
      (event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = chunk.args?.['data'] as {
        cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
        timeDeltas?: number[];
      };
      for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      ids.forEach((id, n) => {
        ts += deltas[n] ?? 0;
        const frame = nodes.get(id)?.callFrame;
        const where = frame?.url
          ? ` (${frame.url.split('/').pop()}:${frame.lineNumber + 1}:${frame.columnNumber + 1})`
          : '';
        result.push({ ts, frame: `${frame?.functionName || '(anonymous)'}${where}`, ms: 0 });
      });
    }
  }
  result.sort((a, b) => a.ts - b.ts);
  for (let n = 0; n + 1 < result.length; n++) result[n]!.ms = (result[n + 1]!.ts - result[n]!.ts) / 1000;
  return result;
}
