import { useEffect, useState } from "react";
import "./lookup_sign.css";
import "../common/spinner.css";
import { texts } from "../../common/texts/texts";

/**
 * How long a lookup runs before the display says it is still at it. A quick answer, the usual
 * one, shows no sign at all: it would only flash.
 */
export const lookupSignDelayMs = 500;

/**
 * "Looking up your code" with a small spinner, once a lookup has run for `lookupSignDelayMs`; it
 * goes with the answer. It holds its room in the layout whether shown or not, so nothing moves.
 * Screen readers already heard the lookup begin: the sign is for the eyes only.
 */
export default function LookupSign({ lookingUp }: { lookingUp: boolean }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!lookingUp) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), lookupSignDelayMs);
    return () => clearTimeout(timer);
  }, [lookingUp]);
  if (!shown) return null;
  return (
    <p className="login-code__sign" aria-hidden="true">
      <span className="login-code__spinner spinner" />
      {texts.lookingUp}
    </p>
  );
}
