import { useEffect } from "react";
import { texts } from "../../common/texts/texts";
import { useStore } from "../../platform/streams/use_store";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { outOfOrder } from "./out_of_order_store";
import "./out_of_order_cover.css";

/** The words of the cover for what is wrong; empty while the display can take codes. */
export function coverWords(cause: string | null, offline: boolean): readonly string[] {
  if (cause === "location-gone") return [texts.signedOut, texts.locationGone];
  if (cause !== null) return [texts.signedOut];
  return offline ? [texts.checkInPaused] : [];
}

/** The cover's words, said in the spoken mode as they change. */
export function OutOfOrderWords() {
  const cause = useStore(outOfOrder, (s) => s.cause);
  const offline = useStore(outOfOrder, (s) => s.offline);
  const words = coverWords(cause, offline);
  const said = words.join(" ");

  useEffect(() => {
    if (said === "") return;
    // Nothing under the cover may keep the focus: a keyboard would type into a field nobody sees.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    spokenMode.say(said);
  }, [said]);

  if (words.length === 0) return null;
  return (
    <div className="out-of-order" role="alert" data-cause={cause ?? "offline"}>
      <div className="out-of-order__words">
        {words.map((w, i) => (
          <p key={w} className={i === 0 ? "out-of-order__lead" : "out-of-order__more"}>
            {w}
          </p>
        ))}
      </div>
    </div>
  );
}
