// Where a start's time goes, read from its DevTools trace (scripts/bench/startup.ts records it): the page's
// own marks bound it, the renderer's main thread is the one that set them.

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; documentLoaderURL?: string } };
}

export interface StartPhases {
  /** Navigation to the first of the app's scripts running: the page and its scripts arriving. */
  arrival: number;
  /** Evaluating the app's scripts (parse, compile, every module's top level). */
  evaluation: number;
  /** The measuring scripts (the test driver's and our marks), alike for every app. */
  harness: number;
  /** The rest of the main thread's work until the title is in the document: the first render,
   * storage reads, styles. */
  render: number;
  /** The main thread between the title entering the document and its frame being painted: style,
   * layout (with the fonts it looks up) and paint. */
  frame: number;
  /** Font lookups (system fonts, fallbacks for Chinese text) anywhere in the start. */
  fonts: number;
  /** Navigation to the painted frame. */
  total: number;
}

// The summed length of the intervals, overlaps counted once, clipped to [from, to).
function covered(events: TraceEvent[], from: number, to: number): number {
  const spans = events
    .map((e) => [Math.max(e.ts, from), Math.min(e.ts + (e.dur ?? 0), to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let sum = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    sum += b - Math.max(a, end);
    end = b;
  }
  return sum;
}

export function startPhases(trace: Buffer, mark = 'text'): StartPhases {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const markOf = (name: string) => events.find((e) => e.name === name && e.cat?.includes('user_timing'));
  const seen = markOf(`startup-${mark}Seen`);
  const done = markOf(`startup-${mark}`);
  if (!seen || !done) throw new Error('The trace lacks the start marks.');
  const main = events.filter((e) => e.pid === seen.pid && e.tid === seen.tid);
  const navigation = main
    .filter((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
    .filter((e) => e.ts <= seen.ts)
    .pop();
  if (!navigation) throw new Error('The trace lacks the navigation.');
  const ms = (micros: number) => micros / 1000;
  const complete = main.filter((e) => e.ph === 'X');
  const tasks = complete.filter((e) => e.name === 'RunTask');
  const evaluations = complete.filter((e) => e.name === 'EvaluateScript');
  const ours = (e: TraceEvent) => e.args?.data?.url?.includes('/_expo/') ?? false;
  const scripts = evaluations.filter(ours);
  const harness = evaluations.filter((e) => !ours(e));
  const firstScript = scripts.find((e) => e.ts >= navigation.ts)?.ts ?? seen.ts;
  const evaluation = covered(scripts, navigation.ts, seen.ts);
  const measuring = covered(harness, navigation.ts, seen.ts);
  return {
    arrival: ms(firstScript - navigation.ts - covered(harness, navigation.ts, firstScript)),
    evaluation: ms(evaluation),
    harness: ms(measuring),
    render: ms(covered(tasks, firstScript, seen.ts) - evaluation - covered(harness, firstScript, seen.ts)),
    frame: ms(covered(tasks, seen.ts, done.ts)),
    fonts: ms(
      covered(
        complete.filter((e) => e.name.startsWith('FontCache::')),
        navigation.ts,
        done.ts,
      ),
    ),
    total: ms(done.ts - navigation.ts),
  };
}
