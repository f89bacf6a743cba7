import { type GuessBrake, sharedGuessBrake } from "../../common/guess_brake";
import { SharedPref } from "../../common/shared_prefs";
import { texts } from "../../common/texts/texts";
import { Location } from "../../models/locations/location";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { NotFoundException } from "../../networking/api/custom_exception";
import { Response } from "../../networking/api/response";
import { type Sink, type Stream, StreamController } from "../../platform/streams/stream_controller";
import type { OrvantaRepository } from "../../repository/orvanta/orvanta_repository";
import { OrvantaRepositoryImpl } from "../../repository/orvanta/orvanta_repository_impl";
import { type CodeEntryPorts, CodeEntryStore } from "./code_entry_store";

/** Shown when the stored location cannot be used: only staff can fix it, by configuring the display again. */
export const noLocationMessage = texts.noLocation;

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
    this.repository = repository ?? new OrvantaRepositoryImpl();
    this.codeEntry = new CodeEntryStore(
      (code, onItsWay) => void this.signIn(code, onItsWay),
      () => this.brake.remainingMs(),
      ports,
    );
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
   * code more than once, and one code typed once must cost one request. `onItsWay` is told once,
   * as soon as the request has left, or once it is known that none will: what the screen does
   * for the fifth digit comes after the request, not before it.
   */
  async signIn(code: string, onItsWay: () => void = () => {}): Promise<void> {
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      onItsWay();
    };
    // The screen takes no code while the brake holds; one that slips through is dropped unsent.
    if (this.lookupRunning || this.disposed || this.brake.remainingMs() > 0) {
      tell();
      return;
    }
    this.lookupRunning = true;
    try {
      // A code typed in the first instant must not be lost to a location read still under way.
      await this.locationRead;
      const locationId = this.location?.id ?? null;
      if (locationId === null) {
        tell();
        this.checkInSink.add(Response.error(noLocationMessage));
        console.log(noLocationMessage);
        return;
      }
      this.brake.looking();
      const sent = () => {
        tell();
        this.checkInSink.add(Response.loading("Signing in"));
      };
      try {
        const record = await this.repository.getCheckin(code, locationId, sent);
        this.brake.found();
        record.code = code;
        // A screen that has gone must not leave a member behind in the store.
        if (this.disposed) return;
        void this.sharedPref.saveObject(SharedPref.keyMemberCheckedIn, record.toJson());
        const { code: _left, ...withoutCode } = record.toJson();
        console.log(JSON.stringify(withoutCode));
        this.checkInSink.add(Response.completed(record));
      } catch (e) {
        // Only an unknown code is a guess; a network failure says nothing about the code.
        if (e instanceof NotFoundException) this.brake.unknown();
        tell();
        this.checkInSink.add(Response.error(String(e), e));
        console.log(String(e));
      }
    } finally {
      this.lookupRunning = false;
      tell();
    }
  }

  private async _getLocationFromPreferences(): Promise<void> {
    try {
      this.location = Location.fromJson(await this.sharedPref.getObject(SharedPref.keyLocation));
    } catch {
      // No usable location: every lookup answers with noLocationMessage instead of a request.
    }
  }

  dispose(): void {
    this.disposed = true;
    this.codeEntry.dispose();
    this.checkInController.close();
  }
}
