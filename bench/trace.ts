// A Chromium trace of a stretch of the page's life, and what its main thread did per frame in the
// windows that the page marked ("bench-anim-start" to "bench-anim-end").

import type { Page } from "@playwright/test";

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  ...(process.env.BENCH_TRACE_JS ? ["disabled-by-default-v8.cpu_profiler"] : []),
];

/** One frame at 60 Hz, in the trace's microseconds. */
const frameUs = 1_000_000 / 60;

export async function traceDuring(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => {
    events.push(...(e.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: categories, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  try {
    await run();
  } finally {
    await cdp.send("Tracing.end");
    await complete;
    await cdp.detach();
  }
  return events;
}

export interface FrameCost {
  /** Marked windows found in the trace. */
  windows: number;
  /** Frames at 60 Hz that the windows span. */
  frames: number;
  layouts: number;
  styleRecalcs: number;
  layoutsPerFrame: number;
  styleRecalcsPerFrame: number;
}

const layoutNames = new Set(["Layout"]);
const styleNames = new Set(["UpdateLayoutTree", "RecalculateStyles"]);

/** Layouts and style recalculations that the page's main thread began inside its marked windows. */
export function costInMarkedWindows(events: readonly TraceEvent[]): FrameCost {
  const marks = events
    .filter((e) => e.cat.includes("blink.user_timing") && e.name.startsWith("bench-anim-"))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (first === undefined) throw new Error("the trace holds no marked window");
  const windows: [number, number][] = [];
  let open: number | undefined;
  for (const m of marks) {
    if (m.name === "bench-anim-start") open = m.ts;
    else if (m.name === "bench-anim-end" && open !== undefined) {
      windows.push([open, m.ts]);
      open = undefined;
    }
  }
  const onMain = (e: TraceEvent) => e.pid === first.pid && e.tid === first.tid;
  // Complete events ("X") and the opening half of begin/end pairs ("B") each stand for one run.
  const begun = events.filter((e) => onMain(e) && (e.ph === "X" || e.ph === "B"));
  const inWindow = (e: TraceEvent) => windows.some(([from, to]) => e.ts >= from && e.ts < to);
  const layouts = begun.filter((e) => layoutNames.has(e.name) && inWindow(e)).length;
  const styleRecalcs = begun.filter((e) => styleNames.has(e.name) && inWindow(e)).length;
  const frames = windows.reduce((sum, [from, to]) => sum + (to - from) / frameUs, 0);
  return {
    windows: windows.length,
    frames,
    layouts,
    styleRecalcs,
    layoutsPerFrame: frames > 0 ? layouts / frames : Number.NaN,
    styleRecalcsPerFrame: frames > 0 ? styleRecalcs / frames : Number.NaN,
  };
}
