import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * The latest of a value that changes on every draw (a callback, above all), for effects and
 * listeners that must not restart for it. Written in a layout effect, never during the draw, so
 * a draw that React throws away leaves the one it committed.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
