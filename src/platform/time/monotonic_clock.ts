/**
 * Milliseconds on the page's monotonic clock. Every wait of the display is measured with it, never
 * with differences of `Date.now()`: a tablet corrects its wall clock (a time sync, a time zone, a
 * member of staff), and a wait measured on that clock would then end at once or last an hour.
 */
export function monotonicNow(): number {
  return performance.now();
}
