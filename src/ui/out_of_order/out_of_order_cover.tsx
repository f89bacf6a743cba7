import { lazy, Suspense } from "react";
import { useStore } from "../../platform/streams/use_store";
import { outOfOrder } from "./out_of_order_store";

/** Its code loads at the display's start, once it is idle, so a display that lost its connection has it. */
export const coverModule = () => import("./out_of_order_words");

const Words = lazy(() => coverModule().then((m) => ({ default: m.OutOfOrderWords })));

/**
 * Lies over the code entry while no code can work: the same calm words for every member, until
 * staff act or the connection is back. It is part of the screen, not a dialog: no tap, key or back
 * action closes it. Only the logo stays above it, for the staff's hold.
 */
export function OutOfOrderCover() {
  const shown = useStore(outOfOrder, (s) => s.cause !== null || s.offline);
  if (!shown) return null;
  return (
    <Suspense fallback={<div className="out-of-order" />}>
      <Words />
    </Suspense>
  );
}
