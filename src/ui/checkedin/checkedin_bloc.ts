import { SharedPref } from "../../common/shared_prefs";
import { isJsonObject } from "../../models/json";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import { type Sink, type Stream, StreamController } from "../../platform/streams/stream_controller";

/**
 * The member of the stored record that marks an action recorded only after the member had been
 * told it failed (a time-out whose answer came late): the confirmation then says so.
 */
export const recordedAfterAllField = "recordedAfterAll";

/** Reads back the member whose action was just recorded, and ends the visit by forgetting them. */
export class CheckedinBloc {
  private readonly checkedInController: StreamController<MemberCheckedIn>;
  readonly sharedPref: SharedPref;
  memberCheckedIn: MemberCheckedIn | null = null;
  /** Known before the member is published: the action was recorded after the member was told it failed. */
  recordedAfterAll = false;

  constructor(sharedPref?: SharedPref) {
    this.checkedInController = new StreamController<MemberCheckedIn>();
    this.sharedPref = sharedPref ?? new SharedPref();
    void this._getMemberFromPreferences();
  }

  get checkedInStream(): Stream<MemberCheckedIn> {
    return this.checkedInController.stream;
  }

  get checkedInSink(): Sink<MemberCheckedIn> {
    return this.checkedInController.sink;
  }

  onClose(): void {
    void this.sharedPref.remove(SharedPref.keyMemberCheckedIn);
  }

  private async _getMemberFromPreferences(): Promise<void> {
    try {
      const stored = await this.sharedPref.getObject(SharedPref.keyMemberCheckedIn);
      this.memberCheckedIn = MemberCheckedIn.fromJson(stored);
      this.recordedAfterAll = isJsonObject(stored) && stored[recordedAfterAllField] === true;
    } catch {
      // Nothing to confirm: the screen shows only its close control and still returns on time.
      return;
    }
    this.checkedInSink.add(this.memberCheckedIn);
  }

  dispose(): void {
    this.checkedInController.close();
  }
}
