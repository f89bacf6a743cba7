import type { NotFoundException } from "../../networking/api/custom_exception";
import { monotonicNow } from "../../platform/time/monotonic_clock";
import type { LocationRepository } from "../../repository/location/location_repository";
import { listedLocation, platformList } from "./listed_location_bloc";

/** A list that showed the location is trusted this long before an unclear answer asks again. */
export const listTrustedMs = 60_000;

/**
 * What a "not found" says, by its own words: that the location is gone, that the code is unknown,
 * or null when the words do not tell.
 */
export function notFoundMeans(failure: NotFoundException): "location" | "code" | null {
  const said = failure.message.toLowerCase();
  if (/\blocation\b/.test(said)) return "location";
  if (/\b(member|code|pin ?code|pincode)\b/.test(said)) return "code";
  return null;
}

/**
 * Tells a vanished location from an unknown code. The answer's words decide where they can; where
 * they cannot, the location list does, but only when the unknown code would make members wait,
 * and a list that showed the location is trusted for a minute: a streak of unknown codes costs at
 * most one extra request a minute, never one per code.
 */
export class VanishedLocationCheck {
  private listedAt = Number.NEGATIVE_INFINITY;

  /** `repository`: made on the first list it must read, which most displays never do. */
  constructor(
    private repository: LocationRepository | null = null,
    private readonly now: () => number = monotonicNow,
  ) {}

  /** `wouldBrake`: this unknown code, if it is one, would start a wait. */
  async isGone(failure: NotFoundException, locationId: string, wouldBrake: boolean): Promise<boolean> {
    const meaning = notFoundMeans(failure);
    if (meaning !== null) return meaning === "location";
    if (!wouldBrake || this.now() - this.listedAt < listTrustedMs) return false;
    this.repository ??= await platformList();
    const listed = await listedLocation(locationId, this.repository ?? undefined);
    // A list that could not be read proves nothing: the code counts, as it would have.
    if (listed === undefined) return false;
    if (listed === null) return true;
    this.listedAt = this.now();
    return false;
  }
}
