// Who is checked in where. A member's state is kept per location: checking in at one place says
// nothing about another, which is what the member lookup reports.

import type { PresenceEntry } from "./control_types";
import { locationsFor } from "./generated_locations";
import { type SeedLocation, type SeedMember, seedLocations, seedMembers, seedPresence } from "./seed";

export class PresenceError extends Error {
  constructor(readonly reason: "already-in" | "not-in") {
    super(reason);
    this.name = "PresenceError";
  }
}

export class SimulatorState {
  readonly members: readonly SeedMember[] = seedMembers;
  private readonly byCode = new Map(seedMembers.map((m) => [m.code, m]));
  private readonly byId = new Map(seedMembers.map((m) => [m.id, m]));
  private list: readonly SeedLocation[] = seedLocations;
  private locationsById = new Map<string, SeedLocation>();
  /** location id -> member id -> check-in time (ms since the epoch). */
  private presence = new Map<string, Map<string, number>>();

  /** `locationCount`: how many locations the platform has, the seed first (default: the seed alone). */
  constructor(
    private readonly now: () => number,
    private readonly locationCount = seedLocations.length,
  ) {
    this.reset();
  }

  get locations(): readonly SeedLocation[] {
    return this.list;
  }

  /** Back to the configured locations and the seeded visits. */
  reset(): void {
    this.setLocationCount(this.locationCount);
    const start = this.now();
    this.presence = new Map(this.list.map((l) => [l.id, new Map<string, number>()]));
    for (const p of seedPresence) {
      this.presence.get(p.locationId)?.set(p.memberId, start - p.minutesAgo * 60_000);
    }
  }

  /** The platform now has `count` locations; visits at the ones that stay are kept. */
  setLocationCount(count: number): void {
    this.list = locationsFor(count);
    this.locationsById = new Map(this.list.map((l) => [l.id, l]));
    for (const id of this.presence.keys()) if (!this.locationsById.has(id)) this.presence.delete(id);
    for (const l of this.list) if (!this.presence.has(l.id)) this.presence.set(l.id, new Map());
  }

  /** The platform no longer has the location, nor its visits; false when it had none of that id. */
  removeLocation(id: string): boolean {
    if (!this.locationsById.delete(id)) return false;
    this.list = this.list.filter((l) => l.id !== id);
    this.presence.delete(id);
    return true;
  }

  memberByCode(code: string): SeedMember | undefined {
    return this.byCode.get(code);
  }

  memberById(id: string): SeedMember | undefined {
    return this.byId.get(id);
  }

  location(id: string): SeedLocation | undefined {
    return this.locationsById.get(id);
  }

  isCheckedIn(memberId: string, locationId: string): boolean {
    return this.presence.get(locationId)?.has(memberId) ?? false;
  }

  /** Throws `PresenceError` when the member is already in; the location must exist. */
  checkIn(memberId: string, locationId: string): void {
    const here = this.at(locationId);
    if (here.has(memberId)) throw new PresenceError("already-in");
    here.set(memberId, this.now());
  }

  /** Throws `PresenceError` when the member is not in; the location must exist. */
  checkOut(memberId: string, locationId: string): void {
    if (!this.at(locationId).delete(memberId)) throw new PresenceError("not-in");
  }

  /** Sets the state directly, as a test's setup step; no error when it is already so. */
  setPresence(memberId: string, locationId: string, checkedIn: boolean): void {
    const here = this.at(locationId);
    if (!checkedIn) here.delete(memberId);
    else if (!here.has(memberId)) here.set(memberId, this.now());
  }

  view(): PresenceEntry[] {
    return this.locations.map((l) => ({
      locationId: l.id,
      locationName: l.name,
      members: [...this.at(l.id).entries()]
        .sort((a, b) => a[1] - b[1])
        .map(([memberId, since]) => ({
          memberId,
          displayName: this.byId.get(memberId)?.displayName ?? null,
          since: new Date(since).toISOString(),
        })),
    }));
  }

  private at(locationId: string): Map<string, number> {
    const here = this.presence.get(locationId);
    if (here === undefined) throw new Error(`unknown location ${locationId}`);
    return here;
  }
}
