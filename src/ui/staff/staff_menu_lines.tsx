import { useEffect, useState } from "react";
import { buildInfo } from "../../common/build_info";
import { displaySettings } from "../../common/display_settings";
import { SharedPref } from "../../common/shared_prefs";
import { staffTexts } from "../../common/texts/staff_texts";
import { texts } from "../../common/texts/texts";
import type { BuildSeen } from "../../common/update_notice";
import { isJsonObject } from "../../models/json";
import { Location } from "../../models/locations/location";
import { useStore } from "../../platform/streams/use_store";
import "./staff_menu_lines.css";

/** A moment as staff read it on this display: date and time in the display's language. */
function shownTime(at: Date): string {
  if (Number.isNaN(at.getTime())) return "";
  return at.toLocaleString(texts.languageTag, { dateStyle: "medium", timeStyle: "medium" });
}

interface Stored {
  readonly location: string;
  readonly account: string;
  readonly updatedTo: BuildSeen | null;
}

async function locationName(sharedPref: SharedPref): Promise<string> {
  const stored = await sharedPref.getObject(SharedPref.keyLocation).catch(() => null);
  if (stored === null) return staffTexts.noLocation;
  try {
    const name = (Location.fromJson(stored).name ?? "").trim();
    return name === "" ? staffTexts.unnamedLocation : name;
  } catch {
    return staffTexts.noLocation;
  }
}

async function accountEmail(sharedPref: SharedPref): Promise<string> {
  const stored = await sharedPref.getObject(SharedPref.keyAccount).catch(() => null);
  const email = isJsonObject(stored) ? stored.email : null;
  return typeof email === "string" && email !== "" ? email : staffTexts.accountUnknown;
}

async function readStored(sharedPref: SharedPref): Promise<Stored> {
  const [location, account, updatedTo] = await Promise.all([
    locationName(sharedPref),
    accountEmail(sharedPref),
    import("../../common/update_notice").then((m) => m.takeUpdateNotice(sharedPref)).catch(() => null),
  ]);
  return { location, account, updatedTo };
}

/**
 * The staff menu's first lines: where this display records visits, what staff call it, the account
 * it is signed in with and the build it runs; once after a switch to a new version, that it did.
 */
export function StaffMenuLines({ sharedPref }: { sharedPref?: SharedPref }) {
  const displayName = useStore(displaySettings, (s) => s.displayName);
  const [stored, setStored] = useState<Stored | null>(null);
  useEffect(() => {
    let open = true;
    void readStored(sharedPref ?? new SharedPref()).then((s) => {
      if (open) setStored(s);
    });
    return () => {
      open = false;
    };
  }, [sharedPref]);

  const name = displayName.trim();
  return (
    <section className="staff-menu-lines" aria-label={staffTexts.thisDisplay}>
      <dl className="staff-facts staff-menu-lines__facts">
        <div>
          <dt>{staffTexts.location}</dt>
          <dd className="staff-menu-lines__location">{stored?.location}</dd>
        </div>
        <div>
          <dt>{staffTexts.displayName}</dt>
          <dd className={name === "" ? "staff-menu-lines__none" : undefined}>
            {name === "" ? staffTexts.notNamed : name}
          </dd>
        </div>
        <div>
          <dt>{staffTexts.account}</dt>
          <dd translate="no">{stored?.account}</dd>
        </div>
        <div>
          <dt>{staffTexts.version}</dt>
          <dd translate="no">{buildInfo.version}</dd>
        </div>
        <div>
          <dt>{staffTexts.commit}</dt>
          <dd translate="no">{buildInfo.commit}</dd>
        </div>
        <div>
          <dt>{staffTexts.builtAt}</dt>
          <dd>{shownTime(new Date(buildInfo.builtAt))}</dd>
        </div>
      </dl>
      {stored?.updatedTo != null && (
        <p className="staff-menu-lines__updated">
          {staffTexts.updatedTo(stored.updatedTo.version, stored.updatedTo.commit)}
        </p>
      )}
    </section>
  );
}
