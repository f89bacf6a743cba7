import { type RefObject, useRef } from "react";
import { staffHoldMs } from "../../common/code_entry_limits";
import { useLongPress } from "../../platform/input/long_press";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";

/**
 * The staff's hold on the code entry's logo, only between visits: `between()` says whether the field
 * is empty and free, with nothing over the code entry. The staff's files load with the press: they
 * draw its ring, and open what the hold opens.
 */
export function useStaffHold(
  logoRef: RefObject<HTMLElement | null>,
  navigator: Navigator,
  entry: NavigatorEntry,
  between: () => boolean,
): void {
  const pressStages = useRef(0);
  useLongPress(logoRef, staffHoldMs, between, (stage) => {
    const nth = ++pressStages.current;
    import("../staff/staff_dialog").then(
      (m) => {
        // Each stage waits for the files on its own: a start whose files came after its lift or
        // its hold would draw a ring that nothing takes away.
        if (stage === "down" && nth !== pressStages.current) return;
        m.staffHold(stage, navigator, entry, logoRef);
      },
      () => {
        // The files changed under a running display: the next hold tries again.
      },
    );
  });
}
