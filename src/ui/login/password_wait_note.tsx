import { useEffect, useState } from "react";
import { passwordBrake } from "../../common/password_brake";
import { staffTexts } from "../../common/texts/staff_texts";
import { useCountdown } from "../../platform/time/use_countdown";

/**
 * The password brake's wait as every sign-in shows it: the seconds left, counted down, and nothing
 * once the next attempt may go. Starts from the brake as stored, so a reload shows what is left.
 */
export function usePasswordWait(): [endAt: number | null, setEndAt: (endAt: number | null) => void] {
  const [endAt, setEndAt] = useState<number | null>(() => passwordBrake.waitEnd());
  useEffect(() => {
    let open = true;
    void passwordBrake.load().then(() => {
      if (open) setEndAt(passwordBrake.waitEnd());
    });
    return () => {
      open = false;
    };
  }, []);
  return [endAt, setEndAt];
}

export function PasswordWaitNote({
  endAt,
  onEnd,
  className,
}: {
  endAt: number | null;
  onEnd: () => void;
  className: string;
}) {
  // On the monotonic clock, whatever the wall clock does meanwhile.
  const seconds = useCountdown(endAt, onEnd);
  return (
    <p className={className} role="status">
      {seconds === null ? "" : staffTexts.staffWait(seconds)}
    </p>
  );
}
