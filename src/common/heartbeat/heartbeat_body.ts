import type { JsonValue } from "../../models/json";
import { Location } from "../../models/locations/location";
import { recentFailures } from "../../platform/device/failure_log";
import { monotonicNow } from "../../platform/time/monotonic_clock";
import { buildInfo } from "../build_info";
import { displaySettings } from "../display_settings";
import { type DisplayStatus, displayStatus } from "../display_status";

/**
 * What a heartbeat tells the operator's monitor: which display this is, where it stands, which
 * build it runs, whether it can take codes, and what failed last. Only the display's own facts:
 * never a member's name or code, a token, a password or an e-mail. The failure's text comes from
 * the failure log, which masks it before it keeps it.
 */
export interface HeartbeatBody {
  readonly status: DisplayStatus;
  /** What staff named the display; empty until they do. */
  readonly displayName: string;
  readonly locationId: string | null;
  readonly locationName: string | null;
  readonly version: string;
  readonly commit: string;
  /** When the last failure came, in ISO 8601; null when none is known. */
  readonly lastFailureAt: string | null;
  readonly lastFailure: string | null;
  /** How long this page has run, in whole seconds: a restart shows as a drop. */
  readonly uptimeSeconds: number;
}

function storedLocation(value: JsonValue): Location | null {
  if (value === null) return null;
  try {
    return Location.fromJson(value);
  } catch {
    return null;
  }
}

/** The body of a heartbeat sent now, given the stored location as read from the display's store. */
export function heartbeatBody(storedLocationJson: JsonValue): HeartbeatBody {
  const location = storedLocation(storedLocationJson);
  const [last] = recentFailures(1);
  return {
    status: displayStatus.get().status,
    displayName: displaySettings.get().displayName,
    locationId: location?.id ?? null,
    locationName: location?.name ?? null,
    version: buildInfo.version,
    commit: buildInfo.commit,
    lastFailureAt: last ? last.at.toISOString() : null,
    lastFailure: last ? last.text : null,
    uptimeSeconds: Math.floor(monotonicNow() / 1000),
  };
}
