import { useEffect } from "react";
import { flushSync } from "react-dom";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { giveFocusInTap } from "../../platform/input/tap_focus";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import { EntrySlot, useEntryResource, useStream } from "../../platform/streams/bloc_seam";
import { HoldableTimer } from "../../platform/time/holdable_timer";
import { welcomeText } from "../checkin/checkin_screen";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { SpokenModeControls } from "../spoken_mode/spoken_mode_controls";
import { CheckedinBloc } from "./checkedin_bloc";
import { useConfirmationKeys } from "./confirmation_keys";
import "./checkedin_screen.css";
import { texts } from "../../common/texts/texts";
import { Logo } from "../common/logo";

/** How long the confirmation stays before the display is ready for the next member. */
const confirmationMs = 5000;
/** What each touch on the confirmation (outside its close control) adds to that wait. */
const confirmationHoldMs = 20_000;
/**
 * In the spoken mode the wait starts once the sentence has been said; a member who hears nothing
 * (a voice that never reports its end, a member read nothing) waits at most this long for it.
 */
const sentenceAtTheLatestMs = 20_000;

function confirmationText(member: MemberCheckedIn, afterAll: boolean): string {
  if (afterAll) return member.isCheckedIn === true ? texts.checkedInAfterAll : texts.checkedOutAfterAll;
  return member.isCheckedIn === true ? texts.checkedIn : texts.checkedOut;
}

function finish(navigator: Navigator, entry: NavigatorEntry, bloc: CheckedinBloc): void {
  // The close control and the timer can both arrive; the visit ends once.
  if (entry.isDisposed) return;
  bloc.onClose();
  navigator.pushAndRemoveAll("/loginCode");
}

const blocSlot = new EntrySlot<CheckedinBloc>();
const clockSlot = new EntrySlot<HoldableTimer>();

export function CheckedinScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    () => new CheckedinBloc(),
    (b) => b.dispose(),
  );
  // One countdown per entry, stopped when the entry leaves the stack: a pending end must never
  // end a later screen or remove a later member.
  const clock = useEntryResource(
    clockSlot,
    () => new HoldableTimer(() => finish(navigator, entry, bloc)),
    (c) => c.stop(),
  );
  const member = useStream(bloc.checkedInStream, (m: MemberCheckedIn) => {
    spokenMode.say(texts.confirmationSpeech(confirmationText(m, bloc.recordedAfterAll)), () =>
      clock.start(confirmationMs),
    );
  });

  useEffect(() => {
    // The 5 s count from the moment the confirmation is shown; in the spoken mode from the end of
    // its sentence.
    if (!spokenMode.isActive) {
      clock.start(confirmationMs);
      return;
    }
    const latest = setTimeout(() => clock.start(confirmationMs), sentenceAtTheLatestMs);
    return () => clearTimeout(latest);
  }, [clock]);

  const keep = () => {
    clock.hold(confirmationHoldMs);
    spokenMode.sayAfterSentence(texts.moreTimeSpeech);
  };
  const holdOn = (target: EventTarget) => {
    if (!(target instanceof Element && target.closest(".checkedin-close"))) keep();
  };
  useConfirmationKeys(keep, () => finish(navigator, entry, bloc));

  return (
    <main className="checkedin" onPointerDown={(e) => holdOn(e.target)}>
      <div className="checkedin__scroll">
        <div className="checkedin__block" role="status">
          {/* Drawn before the member is known, and shown once they are. */}
          <div className="checkedin__column" hidden={member === undefined}>
            <Logo size="large" className="checkedin__logo" />
            <img
              className="checkedin__confirmed"
              src="/assets/images/ic_confirmed.png"
              alt=""
              width={200}
              height={200}
            />
            <h1 className="checkedin__welcome">
              {member === undefined
                ? ""
                : welcomeText(member.member, member.isCheckedIn === false ? texts.goodbye : texts.welcome)}
            </h1>
            <p className="checkedin__sentence">
              {member === undefined ? "" : confirmationText(member, bloc.recordedAfterAll)}
            </p>
            <p className="checkedin__keep">{texts.keepMessage}</p>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="checkedin-close"
        aria-label={texts.close}
        onClick={() => {
          // The code entry is open once this returns, and its field takes the focus inside the
          // tap, so that an iPad opens its keyboard for the next member.
          flushSync(() => finish(navigator, entry, bloc));
          giveFocusInTap();
        }}
      >
        <img src="/assets/images/close_btn.png" alt="" width={50} height={50} />
      </button>
      <SpokenModeControls />
    </main>
  );
}
