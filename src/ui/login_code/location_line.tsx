import { useEffect, useState } from "react";
import { SharedPref } from "../../common/shared_prefs";
import { Location } from "../../models/locations/location";
import "./location_line.css";

/** The stored location's name, or "" where there is none or it cannot be read. */
async function storedLocationName(sharedPref: SharedPref): Promise<string> {
  try {
    return (Location.fromJson(await sharedPref.getObject(SharedPref.keyLocation)).name ?? "").trim();
  } catch {
    return "";
  }
}

function PinIcon() {
  return (
    <svg className="location-line__pin" viewBox="0 0 12 16" aria-hidden="true" focusable="false">
      <path d="M6 0a6 6 0 0 0-6 6c0 4.5 6 10 6 10s6-5.5 6-10a6 6 0 0 0-6-6zm0 8.5A2.5 2.5 0 1 1 6 3.5a2.5 2.5 0 0 1 0 5z" />
    </svg>
  );
}

/**
 * The location this display records visits at, in one small line at the top of the code entry, so
 * that a tablet moved to another entrance shows it. It lies in the column's own top margin: it
 * covers nothing and, being out of the flow, moves nothing when it appears or when the name is
 * long; a name too long for the line ends in an ellipsis on screen and is read out whole.
 */
export default function LocationLine({ sharedPref }: { sharedPref?: SharedPref }) {
  const [name, setName] = useState("");
  useEffect(() => {
    let live = true;
    const prefs = sharedPref ?? new SharedPref();
    void storedLocationName(prefs).then((n) => {
      if (live) setName(n);
    });
    // A new version starts on the code entry, the only place one is taken: the build noted here is
    // the one the staff menu compares with.
    import("../../common/update_notice")
      .then((m) => m.noteRunningBuild(prefs))
      .catch(() => {
        // A store that cannot be written now leaves the comparison to the staff menu's own look.
      });
    return () => {
      live = false;
    };
  }, [sharedPref]);
  if (name === "") return null;
  return (
    <p className="location-line" translate="no">
      <PinIcon />
      <span className="location-line__name">{name}</span>
    </p>
  );
}
