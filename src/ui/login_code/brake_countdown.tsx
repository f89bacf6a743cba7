import { texts } from "../../common/texts/texts";
import { useCountdown } from "../../platform/time/use_countdown";

/**
 * The brake's countdown under the cells, until `endAt` (a `monotonicNow()` time), redrawn alone
 * each second. Screen readers hear the wait through the status line instead, when it can be heard
 * and when a key asks: each second of it would drown everything else.
 */
export function BrakeCountdown({ endAt }: { endAt: number }) {
  const seconds = useCountdown(endAt) ?? 1;
  return (
    <p className="login-code__brake" aria-hidden="true">
      {texts.brake(seconds)}
    </p>
  );
}
