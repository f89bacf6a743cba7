/**
 * The API client's console lines. A line that nothing on screen waits for may be put off until the
 * page is idle: writing a long answer costs tens of milliseconds, which belong after the frame that
 * shows it. Every later line of the client waits for it, so the console still reads in call order.
 */
import { whenIdle } from "../../platform/time/when_idle";

const waiting: (() => string)[] = [];
let scheduled = false;

function writeWaiting(): void {
  scheduled = false;
  for (let line = waiting.shift(); line !== undefined; line = waiting.shift()) console.log(line());
}

export function consoleLine(line: string): void {
  if (waiting.length > 0) writeWaiting();
  console.log(line);
}

/** `line` is formed when it is written, so what it reads must not change until then. */
export function consoleLineWhenIdle(line: () => string): void {
  waiting.push(line);
  if (scheduled) return;
  scheduled = true;
  // The deadline keeps a page that is never idle from holding the line back for long.
  whenIdle(writeWaiting, 1000);
}
