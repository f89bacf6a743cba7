import { afterTimeout, LateAnswerWatch, type OneShot } from "../../common/late_answer_watch";
import { SharedPref } from "../../common/shared_prefs";
import { texts } from "../../common/texts/texts";
import { Location } from "../../models/locations/location";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import {
  BadRequestException,
  FetchDataException,
  noInternetConnection,
  TimeoutException,
  UnexpectedAnswerException,
} from "../../networking/api/custom_exception";
import { Response } from "../../networking/api/response";
import { type Sink, type Stream, StreamController } from "../../platform/streams/stream_controller";
import type { OrvantaRepository } from "../../repository/orvanta/orvanta_repository";
import { OrvantaRepositoryImpl } from "../../repository/orvanta/orvanta_repository_impl";
import { recordedAfterAllField } from "../checkedin/checkedin_bloc";

/**
 * Failures after which the platform may well have recorded the action: the answer timed out or its
 * connection broke, a 2xx came that is not the platform's answer (a portal's or a proxy's page in
 * its place), or the platform refused it as already done (400), perhaps because a first try whose
 * answer was lost got through.
 */
function answerMayBeLost(e: unknown): boolean {
  if (e instanceof TimeoutException || e instanceof BadRequestException) return true;
  if (e instanceof UnexpectedAnswerException) return true;
  return e instanceof FetchDataException && e.message === noInternetConnection;
}

/** Greets the stored member and records the one action that fits their state: check in or check out. */
export class CheckinBloc {
  private readonly checkInController: StreamController<Response<MemberCheckedIn>>;
  private readonly checkedInController: StreamController<MemberCheckedIn>;
  readonly repository: OrvantaRepository;
  readonly sharedPref: SharedPref;
  location: Location | null = null;
  memberCheckedIn: MemberCheckedIn | null = null;
  private actionRunning = false;
  /** Set once the server has accepted the action: a visit records exactly one action. */
  private done = false;
  private disposed = false;
  /** A timed-out action that the platform did not hold when read again, and may still record. */
  private lateWatch: LateAnswerWatch | null = null;
  /** True once a timed-out action has turned out recorded after all. */
  recordedAfterAll = false;

  constructor(
    repository?: OrvantaRepository,
    sharedPref?: SharedPref,
    private readonly after: OneShot = afterTimeout,
  ) {
    this.checkInController = new StreamController<Response<MemberCheckedIn>>();
    this.checkedInController = new StreamController<MemberCheckedIn>();
    this.repository = repository ?? new OrvantaRepositoryImpl();
    this.sharedPref = sharedPref ?? new SharedPref();
    void this._getLocationFromPreferences();
    void this._getMemberFromPreferences();
  }

  get checkInStream(): Stream<Response<MemberCheckedIn>> {
    return this.checkInController.stream;
  }

  get checkInSink(): Sink<Response<MemberCheckedIn>> {
    return this.checkInController.sink;
  }

  get checkedInStream(): Stream<MemberCheckedIn> {
    return this.checkedInController.stream;
  }

  get checkedInSink(): Sink<MemberCheckedIn> {
    return this.checkedInController.sink;
  }

  /**
   * True from a tap until the server has answered, and while the platform is asked again for a
   * late answer: the screen must not leave in the middle of either.
   */
  get isBusy(): boolean {
    return this.actionRunning || (this.lateWatch?.isLooking ?? false);
  }

  /** True from a tap until the server has answered it. */
  get isRecording(): boolean {
    return this.actionRunning;
  }

  /**
   * Checks the member in or out. Taps while the request runs, and after it succeeded, are dropped,
   * so a double tap sends one request and a visit never records two actions.
   */
  async checkIn(): Promise<void> {
    const member = this.memberCheckedIn;
    if (member === null || this.isBusy || this.done || this.disposed) return;
    // A new try speaks for itself: a late first one meets it as a refusal, and is read again then.
    this.lateWatch?.cancel();
    this.lateWatch = null;
    this.actionRunning = true;
    try {
      this.checkInSink.add(Response.loading("Signing in"));
      const locationId = this.location?.id ?? null;
      const code = member.code;
      if (locationId === null || code === null || member.isCheckedIn === null) {
        const message = locationId === null ? texts.noLocation : texts.unknownState;
        this.checkInSink.add(Response.error(message));
        console.log(message);
        return;
      }
      const wanted = !member.isCheckedIn;
      try {
        if (member.isCheckedIn) {
          await this.repository.checkout(code, locationId);
        } else {
          await this.repository.checkin(code, locationId);
        }
      } catch (e) {
        const now = answerMayBeLost(e) ? await this.stateAtPlatform(code, locationId) : null;
        // Anything but the wanted state is the state the member already has (or nothing known),
        // so the button goes on offering the same action, which now fits the platform's state.
        if (now !== wanted) {
          if (e instanceof TimeoutException && now === !wanted)
            this.watchForLateAnswer(code, locationId, wanted);
          this.checkInSink.add(Response.error(String(e), e));
          console.log(String(e));
          return;
        }
        // The platform holds what the tap asked for: the visit goes on as if the answer had come.
        console.log(String(e));
      }
      this.done = true;
      member.isCheckedIn = wanted;
      // After "Cancel" the member has been removed; saving now would bring them back.
      if (!this.disposed) void this.sharedPref.saveObject(SharedPref.keyMemberCheckedIn, member.toJson());
      this.checkInSink.add(Response.completed(member));
    } finally {
      this.actionRunning = false;
    }
  }

  /**
   * Where the visit goes when the member leaves the greeting (Cancel, the idle return): null when
   * nothing is left to find out, so they leave at once; else the last look for a late answer, which
   * resolves true when the action was recorded after all. The confirmation then says so (COMPLETED
   * is published), in place of the code entry.
   */
  lookBeforeLeaving(): Promise<boolean> | null {
    const watch = this.lateWatch;
    if (watch === null) return null;
    this.checkInSink.add(Response.loading("Signing in"));
    return watch.lookNow();
  }

  private watchForLateAnswer(code: string, locationId: string, wanted: boolean): void {
    this.lateWatch = new LateAnswerWatch(
      wanted,
      () => this.stateAtPlatform(code, locationId),
      (recorded) => {
        // One look only: leaving after it has ended goes straight on.
        this.lateWatch = null;
        if (recorded) this.confirmLate(wanted);
      },
      this.after,
    );
  }

  /** The visit goes on to the confirmation, which tells the member it was recorded after all. */
  private confirmLate(wanted: boolean): void {
    const member = this.memberCheckedIn;
    if (member === null || this.done || this.disposed) return;
    this.done = true;
    this.recordedAfterAll = true;
    member.isCheckedIn = wanted;
    void this.sharedPref.saveObject(SharedPref.keyMemberCheckedIn, {
      ...member.toJson(),
      [recordedAfterAllField]: true,
    });
    this.checkInSink.add(Response.completed(member));
  }

  /** The member's state as the platform holds it now, or null when that cannot be read either. */
  private async stateAtPlatform(code: string, locationId: string): Promise<boolean | null> {
    try {
      return (await this.repository.getCheckin(code, locationId)).isCheckedIn;
    } catch {
      // Nothing more is known than the failure of the action itself, which is what the member sees.
      return null;
    }
  }

  onClose(): void {
    void this.sharedPref.remove(SharedPref.keyMemberCheckedIn);
  }

  private async _getLocationFromPreferences(): Promise<void> {
    try {
      this.location = Location.fromJson(await this.sharedPref.getObject(SharedPref.keyLocation));
    } catch {
      // No usable location: a tap answers with the words for it instead of a request.
    }
  }

  private async _getMemberFromPreferences(): Promise<void> {
    try {
      this.memberCheckedIn = MemberCheckedIn.fromJson(
        await this.sharedPref.getObject(SharedPref.keyMemberCheckedIn),
      );
    } catch {
      // No member to serve: the screen shows only "Cancel", which is the way out.
      return;
    }
    this.checkedInSink.add(this.memberCheckedIn);
    this.checkInSink.add(Response.initial(this.memberCheckedIn));
  }

  dispose(): void {
    this.disposed = true;
    this.lateWatch?.cancel();
    this.lateWatch = null;
    this.checkInController.close();
    this.checkedInController.close();
  }
}
