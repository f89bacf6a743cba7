// A CPU profile of the benchmark: every figure is measured once per profile, with the page's main
// thread slowed down N times through the DevTools protocol, and the yardsticks of its limits in the
// same conditions. The report keeps which profile each figure belongs to.

import type { CDPSession } from "@playwright/test";
import { fontsBudget, scriptsAndStylesTarget } from "../scripts/check_size.mjs";
import { type Cell, formatTable, median, ms } from "./table";

export type Verdict = "ok" | "MISSED" | "";

export interface Figure {
  cpuSlowdown: number;
  /** The heading the figure stands under ("" for a heading itself). */
  section: string;
  figure: string;
  value: string;
  limit: string;
  verdict: Verdict;
}

/** The limits of one profile; a slowed CPU gets one more frame for an answer and more for the start. */
export function limitsFor(cpuSlowdown: number) {
  const slowed = cpuSlowdown > 1;
  return {
    firstLoadScriptsAndStylesBytes: scriptsAndStylesTarget,
    firstLoadFontsBytes: fontsBudget,
    /** The display's start against the bare page's. */
    startRatio: slowed ? 2 : 1.5,
    /** An answer may take the bare page's time plus one frame at 60 Hz (two on a slowed CPU). */
    responseFrameMs: slowed ? 2000 / 60 : 1000 / 60,
    /**
     * The old yardstick, kept beside the new one so that figures compare across runs: the start
     * against an empty page (same ratios), an answer against 1.1 x a bare fetch plus 17 ms (33 ms).
     */
    oldResponseFactor: 1.1,
    oldResponseFrameMs: slowed ? 33 : 17,
    inputDelayMedianMs: 50,
    inputDelayWorstMs: slowed ? 100 : 50,
    longDayRatio: 1.05,
    layoutsPerFrame: 0,
    /** The first tiles of the location list may take 10 % more than a bare fetch of the list, plus 50 ms. */
    listFactor: 1.1,
    listExtraMs: 50,
    /** No task of the page's main thread over this while the list scrolls (on the unslowed CPU). */
    scrollTaskMs: slowed ? null : 50,
  } as const;
}

export type Limits = ReturnType<typeof limitsFor>;

export class Profile {
  readonly limits: Limits;
  readonly figures: Figure[] = [];
  /** Every run's raw numbers, for the JSON. */
  readonly raw: Record<string, unknown> = {};
  private section = "";

  constructor(readonly cpuSlowdown: number) {
    this.limits = limitsFor(cpuSlowdown);
  }

  get label(): string {
    return `${this.cpuSlowdown}x CPU`;
  }

  /** Slows the page behind `cdp` down; it stays so across its navigations. */
  async throttle(cdp: CDPSession): Promise<void> {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: this.cpuSlowdown });
  }

  /** A heading row, or a figure; `pass` undefined for a figure that has no limit. */
  add(figure: string, value: Cell = "", limit: Cell = "", pass?: boolean): void {
    const verdict: Verdict = pass === undefined ? "" : pass ? "ok" : "MISSED";
    // A figure indented under a heading belongs to it; the heading starts a section of its own.
    const heading = !figure.startsWith(" ");
    if (heading) this.section = figure;
    this.figures.push({
      cpuSlowdown: this.cpuSlowdown,
      section: heading ? "" : this.section,
      figure,
      value: String(value),
      limit: String(limit),
      verdict,
    });
  }

  get missed(): number {
    return this.figures.filter((f) => f.verdict === "MISSED").length;
  }
}

/** The median, and the lowest and highest of the runs, so a reader sees how steady a figure was. */
export function spread(values: readonly number[]): string {
  if (values.length < 2) return ms(median(values));
  return `${ms(median(values))} (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
}

/** One table with the profiles side by side: each figure's value, limit and verdict per profile. */
export function profileTable(profiles: readonly Profile[]): string {
  const key = (f: Figure) => `${f.section}\u0000${f.figure}`;
  const keys: string[] = [];
  const names = new Map<string, string>();
  for (const p of profiles)
    for (const f of p.figures)
      if (!names.has(key(f))) {
        keys.push(key(f));
        names.set(key(f), f.figure);
      }
  const header = ["figure (median of runs, lowest-highest)"];
  for (const p of profiles) header.push(p.label, "limit", "");
  const rows = keys.map((k) => {
    const row: Cell[] = [names.get(k) ?? ""];
    for (const p of profiles) {
      const f = p.figures.find((x) => key(x) === k);
      row.push(f?.value ?? "", f?.limit ?? "", f?.verdict ?? "");
    }
    return row;
  });
  return formatTable(header, rows);
}
