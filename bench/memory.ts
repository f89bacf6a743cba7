// What a page holds on to, read through the DevTools protocol after full garbage collections, so
// that only what is still reachable counts.

import type { CDPSession, Page } from "@playwright/test";

export interface MemorySample {
  /** Bytes of the JavaScript heap in use, as the engine counts them: compiled code included. */
  heapBytes: number;
  /**
   * Bytes of the page's own JavaScript objects, from a heap snapshot: the heap less the engine's
   * compiled code (which grows as functions warm up, then stops) and less the objects of the
   * browser itself; DevTools' copies of console messages are discarded first.
   */
  objectBytes: number;
  /** DOM nodes alive in the page's renderer. */
  domNodes: number;
  eventListeners: number;
}

const notTheApps = new Set(["code", "native", "synthetic"]);

export class MemoryProbe {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<MemoryProbe> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("HeapProfiler.enable");
    return new MemoryProbe(cdp);
  }

  private async collect(): Promise<void> {
    // Objects freed by one collection can make others unreachable, and the DOM's own heap is
    // swept together with the JavaScript heap: a few passes settle both.
    for (let i = 0; i < 3; i++) await this.cdp.send("HeapProfiler.collectGarbage");
  }

  async sampleAfterGc(): Promise<MemorySample> {
    await this.collect();
    const heap = await this.cdp.send("Runtime.getHeapUsage");
    const dom = await this.cdp.send("Memory.getDOMCounters");
    await this.cdp.send("Runtime.discardConsoleEntries");
    await this.collect();
    return {
      heapBytes: heap.usedSize,
      objectBytes: await this.objectBytes(),
      domNodes: dom.nodes,
      eventListeners: dom.jsEventListeners,
    };
  }

  private async objectBytes(): Promise<number> {
    const chunks: string[] = [];
    const onChunk = (e: { chunk: string }) => {
      chunks.push(e.chunk);
    };
    this.cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    try {
      await this.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    } finally {
      this.cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    }
    const snapshot = JSON.parse(chunks.join("")) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf("type");
    const sizeAt = fields.indexOf("self_size");
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt] ?? 0] ?? "";
      if (!notTheApps.has(type)) bytes += snapshot.nodes[i + sizeAt] ?? 0;
    }
    return bytes;
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}
