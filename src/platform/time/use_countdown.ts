import { useEffect, useState } from "react";
import { useLatest } from "../streams/use_latest";
import { countdown, secondsLeft } from "./countdown";
import { monotonicNow } from "./monotonic_clock";

/**
 * The whole seconds left until `endAt` (a `monotonicNow()` time), redrawn when the shown second
 * changes; `null` while there is no end. `onEnd` runs once when the time is up, as written in the
 * latest draw.
 */
export function useCountdown(endAt: number | null, onEnd?: () => void): number | null {
  // Only the shown second is state: a tick within the same second redraws nothing.
  const [, setShown] = useState(0);
  const latestEnd = useLatest(onEnd);
  useEffect(() => {
    if (endAt === null) return;
    return countdown(
      endAt,
      (remaining) => setShown(secondsLeft(remaining)),
      () => {
        setShown(0);
        latestEnd.current?.();
      },
    );
  }, [endAt, latestEnd]);
  return endAt === null ? null : secondsLeft(endAt - monotonicNow());
}
