// Shared by the check-in bloc's test files: a repository that settles each action when the test says
// so, and a bloc over a memory store with what it publishes recorded. Call checkinBlocFixture() at the
// top level of the file.
import { afterEach, vi } from "vitest";
import { SharedPref } from "../src/common/shared_prefs";
import type { JsonObject } from "../src/models/json";
import { MemberCheckedIn } from "../src/models/members/member_checked_in";
import { FetchDataException, noInternetConnection } from "../src/networking/api/custom_exception";
import type { Response } from "../src/networking/api/response";
import type { OrvantaRepository } from "../src/repository/orvanta/orvanta_repository";
import { CheckinBloc } from "../src/ui/checkin/checkin_bloc";
import { amara, harbourHall, visit } from "./member_road_fixture";
import { memoryPrefs } from "./memory_prefs";

type Action = "checkin" | "checkout";

/** Records each action and settles it when the test says so. */
class FakeOrvantaRepository implements OrvantaRepository {
  readonly sent: [Action, string, string][] = [];
  readonly lookups: [string, string][] = [];
  /** What a lookup of the member's state answers; null: the lookup fails too. */
  platformState: boolean | null = null;
  private pending: { resolve: (ok: boolean) => void; reject: (e: unknown) => void }[] = [];

  async getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    this.lookups.push([pinCode, locationId]);
    if (this.platformState === null) throw new FetchDataException(noInternetConnection);
    return new MemberCheckedIn(amara(), this.platformState, null);
  }

  checkin(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("checkin", pinCode, locationId);
  }

  checkout(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("checkout", pinCode, locationId);
  }

  accept(): void {
    this.pending.shift()?.resolve(true);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  private record(action: Action, pinCode: string, locationId: string): Promise<boolean> {
    this.sent.push([action, pinCode, locationId]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

function setUp(
  stored: { member?: JsonObject | string | undefined; location?: JsonObject | string | undefined } = {},
) {
  const onDisk: Record<string, JsonObject | string> = {};
  const member = "member" in stored ? stored.member : visit(false).toJson();
  const location = "location" in stored ? stored.location : harbourHall.toJson();
  if (member !== undefined) onDisk[SharedPref.keyMemberCheckedIn] = member;
  if (location !== undefined) onDisk[SharedPref.keyLocation] = location;
  const prefs = memoryPrefs(onDisk);
  const repository = new FakeOrvantaRepository();
  const bloc = new CheckinBloc(repository, prefs.sharedPref);
  const values: Response<MemberCheckedIn>[] = [];
  const members: MemberCheckedIn[] = [];
  bloc.checkInStream.listen((v) => values.push(v));
  bloc.checkedInStream.listen((m) => members.push(m));
  const seen = () => values.map((v) => [v.status, v.message ?? null]);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  return { ...prefs, repository, bloc, values, members, seen, lines };
}

/** Restores the console spy of each test's bloc after it, and hands back the set-up. */
export function checkinBlocFixture(): { setUp: typeof setUp } {
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return { setUp };
}
