import { type GuessBrake, sharedGuessBrake } from "../../common/guess_brake";
import { SharedPref } from "../../common/shared_prefs";
import { Location } from "../../models/locations/location";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { NotFoundException } from "../../networking/api/custom_exception";
import { Response } from "../../networking/api/response";
import { type Sink, type Stream, StreamController } from "../../platform/streams/stream_controller";
import { whenIdle } from "../../platform/time/when_idle";
import type { OrvantaRepository } from "../../repository/orvanta/orvanta_repository";
import {
  OrvantaRepositoryLoader,
  preloadOrvantaRepository,
} from "../../repository/orvanta/orvanta_repository_loader";
import { markOutOfOrder, outOfOrder, takesNoCode } from "../out_of_order/out_of_order_store";
import { type CodeEntryPorts, CodeEntryStore } from "./code_entry_store";

/**
 * Looks up the member behind a typed code at this display's location and stores them for the visit.
 * The code entry's own state, from the first digit to the brake, is in `codeEntry`.
 */
export class LoginCodeBloc {
  readonly repository: OrvantaRepository;
  private readonly checkInController: StreamController<Response<MemberCheckedIn>>;
  readonly sharedPref: SharedPref;
  location: Location | null = null;
  readonly codeEntry: CodeEntryStore;
  private readonly locationRead: Promise<void>;
  private lookupRunning = false;
  private disposed = false;
  private readonly stopFollowing: () => void;

  /** `ports`: the code entry's voice, and for tests its clock and touches. */
  constructor(
    repository?: OrvantaRepository,
    sharedPref?: SharedPref,
    private readonly brake: GuessBrake = sharedGuessBrake,
    ports?: CodeEntryPorts,
  ) {
    this.sharedPref = sharedPref ?? new SharedPref();
    this.locationRead = this._getLocationFromPreferences();
    this.checkInController = new StreamController<Response<MemberCheckedIn>>();
    if (repository === undefined) {
      // Well before a member's fifth digit, and out of the way of the first screen's frames.
      whenIdle(preloadOrvantaRepository);
    }
    this.repository = repository ?? new OrvantaRepositoryLoader();
    this.codeEntry = new CodeEntryStore(
      (code) => void this.signIn(code),
      () => this.brake.remainingMs(),
      ports,
    );
    // An out-of-order or paused display takes no code, whoever found out.
    this.codeEntry.setPaused(takesNoCode());
    this.stopFollowing = outOfOrder.subscribe(() => this.codeEntry.setPaused(takesNoCode()));
  }

  get checkInStream(): Stream<Response<MemberCheckedIn>> {
    return this.checkInController.stream;
  }

  get checkInSink(): Sink<Response<MemberCheckedIn>> {
    return this.checkInController.sink;
  }

  /** How long the next code must wait after too many unknown ones; 0 when it may go at once. */
  get brakeRemainingMs(): number {
    return this.brake.remainingMs();
  }

  /**
   * Looks the code up once. A call while a lookup runs is dropped: the field reports the same full
   * code more than once, and one code typed once must cost one request.
   */
  async signIn(code: string): Promise<void> {
    // The screen takes no code while the brake holds; one that slips through is dropped unsent.
    if (this.lookupRunning || this.disposed || this.brake.remainingMs() > 0 || takesNoCode()) return;
    this.lookupRunning = true;
    try {
      // A code typed in the first instant must not be lost to a location read still under way.
      await this.locationRead;
      // The read may have found no usable location: the code entry then says so instead.
      if (takesNoCode()) return;
      const locationId = this.location?.id ?? null;
      if (locationId === null) return;
      this.checkInSink.add(Response.loading("Signing in"));
      this.brake.looking();
      try {
        const record = await this.repository.getCheckin(code, locationId);
        this.brake.found();
        record.code = code;
        // A screen that has gone must not leave a member behind in the store.
        if (this.disposed) return;
        void this.sharedPref.saveObject(SharedPref.keyMemberCheckedIn, record.toJson());
        const { code: _left, ...withoutCode } = record.toJson();
        console.log(JSON.stringify(withoutCode));
        this.checkInSink.add(Response.completed(record));
      } catch (e) {
        await this.failed(e, locationId);
        this.checkInSink.add(Response.error(String(e), e));
        console.log(String(e));
      }
    } finally {
      this.lookupRunning = false;
    }
  }

  /** What the failure says of the display; its code loads with the first failure. */
  private async failed(e: unknown, locationId: string): Promise<void> {
    try {
      const { afterFailedLookup } = await import("../out_of_order/failed_call_bloc");
      await afterFailedLookup(e, locationId, this.brake, this.sharedPref);
    } catch {
      // The files changed under a running display: an unknown code still counts.
      if (e instanceof NotFoundException) this.brake.unknown();
    }
  }

  private async _getLocationFromPreferences(): Promise<void> {
    try {
      this.location = Location.fromJson(await this.sharedPref.getObject(SharedPref.keyLocation));
    } catch {
      this.location = null;
    }
    // No usable location: the code entry says so instead of taking codes.
    if ((this.location?.id ?? null) === null && !this.disposed)
      markOutOfOrder("no-location", this.sharedPref);
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
    this.codeEntry.dispose();
    this.checkInController.close();
  }
}
