// Who is checked in where. A member's state is kept per location: checking in at one place says
// nothing about another, which is what the member lookup reports.

import type { PresenceEntry } from "./control_types";
import { type SeedLocation, type SeedMember, seedLocations, seedMembers, seedPresence } from "./seed";

export class PresenceError extends Error {
  constructor(readonly reason: "already-in" | "not-in") {
    super(reason);
    this.name = "PresenceError";
  }
}

export class SimulatorState {
  readonly locations: readonly SeedLocation[] = seedLocations;
  readonly members: readonly SeedMember[] = seedMembers;
  private readonly byCode = new Map(seedMembers.map((m) => [m.code, m]));
  private readonly byId = new Map(seedMembers.map((m) => [m.id, m]));
  private readonly locationsById = new Map(seedLocations.map((l) => [l.id, l]));
  /** location id -> member id -> check-in time (ms since the epoch). */
  private presence = new Map<string, Map<string, number>>();

  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const start = this.now();
    this.presence = new Map(seedLocations.map((l) => [l.id, new Map<string, number>()]));
    for (const p of seedPresence) {
      this.presence.get(p.locationId)?.set(p.memberId, start - p.minutesAgo * 60_000);
    }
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
