import { useEffect } from "react";
import { displaySettings } from "../../common/display_settings";
import { buildSettings } from "../../env";
import type { Member } from "../../models/members/member";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { memberName } from "../../models/members/member_name";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { useTap } from "../../platform/input/tap";
import { afterNoTouch } from "../../platform/input/touch_watch";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStream,
} from "../../platform/streams/bloc_seam";
import { Alerts } from "../common/alerts";
import { failureText } from "../common/failure_text";
import { IdleWarning } from "../common/idle_warning";
import { showSignedOutAlert } from "../common/signed_out_alert";
import { afterFailedVisit } from "../out_of_order/after_failed_visit";
import { sayGreeting, spokenQuietMs } from "../spoken_mode/spoken_greeting";
import { SpokenModeControls } from "../spoken_mode/spoken_mode_controls";
import { CheckinBloc } from "./checkin_bloc";
import "./checkin_screen.css";
import "../common/spinner.css";
import { texts } from "../../common/texts/texts";
import { Logo } from "../common/logo";

/** The end of that wait, in which the display asks whether the member is still there. */
export const idleWarningMs = buildSettings.idleWarningMs;

/** "Welcome " and the member's name (or `greet`'s words, a goodbye), in the display's name form. */
export function welcomeText(member: Member, greet = texts.welcome): string {
  return greet(memberName(member, displaySettings.get().nameForm)).trimEnd();
}

/**
 * Runs `reset` once nobody has touched the display for its idle time. For the last `idleWarningMs`
 * of that wait a dialog asks whether the member is still there; answering it, or any other pointer
 * or key activity, starts the wait again. It never ends in the middle of a request: a busy screen
 * waits again.
 */
function useIdleReset(
  navigator: Navigator,
  entry: NavigatorEntry,
  isBusy: () => boolean,
  reset: () => void,
): void {
  useEffect(() => {
    let answerTimer: ReturnType<typeof setTimeout> | undefined;
    let warning: NavigatorEntry | null = null;
    let watching = true;
    // While the question shows, only its closing starts the wait again, so its countdown stays true.
    // Without a touch for the display's idle time it drops the member it greets, as "Cancel" would.
    const quiet = afterNoTouch(
      () => spokenQuietMs(displaySettings.get().idleResetMs - idleWarningMs),
      () => warn(),
    );
    const warn = () => {
      if (entry.isDisposed) return;
      if (isBusy()) return quiet.restart();
      if (warning === null) {
        // One dialog at a time: an alert left open goes before the question is asked.
        while (navigator.hasDialog) navigator.pop();
        const shown = IdleWarning.show(navigator, idleWarningMs);
        warning = shown;
        shown.onDispose(() => {
          warning = null;
          clearTimeout(answerTimer);
          // Stay, the dimmed area, Escape or the back action: whoever answered is there.
          if (watching && !entry.isDisposed) quiet.restart();
        });
      }
      clearTimeout(answerTimer);
      answerTimer = setTimeout(fire, idleWarningMs);
    };
    const fire = () => {
      if (entry.isDisposed) return;
      if (isBusy()) return quiet.restart();
      watching = false;
      reset();
    };
    return () => {
      watching = false;
      clearTimeout(answerTimer);
      quiet.stop();
    };
  }, [navigator, entry, isBusy, reset]);
}

function actionLabel(member: MemberCheckedIn): string {
  return member.isCheckedIn === true ? texts.checkOut : texts.checkIn;
}

function ActionContent({
  value,
  member,
}: {
  value: Response<MemberCheckedIn> | undefined;
  member: MemberCheckedIn | undefined;
}) {
  if (member !== undefined && (value === undefined || value.status === Status.LOADING)) {
    return <span className="checkin-spinner spinner" role="progressbar" aria-label={texts.working} />;
  }
  // An ERROR carries no member; the one greeted is at hand, and its state did not change. Before
  // the member is known the row is drawn empty, and hidden with the rest of the greeting.
  const shown = value?.data ?? member;
  return (
    <span className="checkin-action__row">
      <span className="checkin-action__lead" />
      <span className="checkin-action__label">{shown === undefined ? "" : actionLabel(shown)}</span>
      <img
        className="checkin-action__arrow"
        src="/assets/images/img_arrow.png"
        alt=""
        width={28}
        height={28}
      />
    </span>
  );
}

function leave(navigator: Navigator, entry: NavigatorEntry, bloc: CheckinBloc): void {
  // A second tap on a screen that has already gone would start a second return; a tap while the
  // platform records the action would hide its outcome, which the member must see.
  if (entry.isDisposed || bloc.isRecording) return;
  const toCodeEntry = () => {
    if (entry.isDisposed) return;
    bloc.onClose();
    navigator.pushAndRemoveAll("/loginCode");
  };
  // After a time-out the platform is asked once more before the member goes: an action recorded
  // late ends the visit on the confirmation (its COMPLETED leads there) and not on a wrong belief.
  const looking = bloc.lookBeforeLeaving();
  if (looking === null) toCodeEntry();
  else
    void looking.then((recorded) => {
      if (!recorded) toCodeEntry();
    });
}

const blocSlot = new EntrySlot<CheckinBloc>();
const actionsSlot = new EntrySlot<{ isBusy: () => boolean; cancel: () => void; idleReset: () => void }>();

export function CheckinScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    () => new CheckinBloc(),
    (b) => b.dispose(),
  );
  const actions = useEntryResource(actionsSlot, () => ({
    isBusy: () => bloc.isBusy,
    cancel: () => leave(navigator, entry, bloc),
    idleReset: () => {
      // An alert left open must not stay over the code entry.
      while (navigator.hasDialog) navigator.pop();
      leave(navigator, entry, bloc);
    },
  }));

  const member = useStream(bloc.checkedInStream, (m: MemberCheckedIn) => {
    sayGreeting(m.member, actionLabel(m));
  });
  const value = useStream(bloc.checkInStream, (v: Response<MemberCheckedIn>) => {
    if (v.status === Status.COMPLETED) {
      // Straight on, in the answer's own task (see the code entry): the greeting's redraw of this
      // value would be thrown away with the screen anyway.
      if (!entry.isDisposed) navigator.pushAndRemoveAll("/checkedin");
      return;
    }
    // The visit shows a failure as ever; what it says of the display holds for the code entry after.
    if (v.status === Status.ERROR) void afterFailedVisit(v.failure);
    scheduleAfterCommit(() => {
      if (entry.isDisposed) return;
      if (v.status === Status.ERROR && v.failure instanceof UnauthorisedException) {
        // No renewal could mend the display's sign-in: every tap would fail alike until staff
        // sign in again, so "OK" drops the visit for the code entry, which stays out of order.
        showSignedOutAlert(navigator, v.message ?? "", () => {
          bloc.onClose();
          navigator.pushAndRemoveAll("/loginCode");
        });
      } else if (v.status === Status.ERROR) {
        Alerts.showErrorAlert(navigator, failureText(v), () => navigator.pop(), undefined, {
          logged: v.message ?? "",
        });
      }
    });
  });

  useIdleReset(navigator, entry, actions.isBusy, actions.idleReset);
  const actionTap = useTap(() => void bloc.checkIn());

  return (
    <main className="checkin">
      <div className="checkin__scroll">
        <div className="checkin__block" role="status">
          {/* Drawn before the member is known, and shown once they are: their arrival then only
              fills in the name and the action. */}
          <div className="checkin__column" hidden={member === undefined}>
            <Logo size="large" className="checkin__logo" />
            <h1 className="checkin__welcome">{member === undefined ? "" : welcomeText(member.member)}</h1>
            <button
              type="button"
              className="checkin-action"
              aria-busy={value === undefined || value.status === Status.LOADING}
              // A spinner has no text: while it turns, the button keeps the name of its action.
              aria-label={
                member !== undefined && (value === undefined || value.status === Status.LOADING)
                  ? actionLabel(value?.data ?? member)
                  : undefined
              }
              {...actionTap}
            >
              <ActionContent value={value} member={member} />
            </button>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="checkin-cancel"
        disabled={value?.status === Status.LOADING}
        onClick={actions.cancel}
      >
        {texts.cancel}
      </button>
      <SpokenModeControls />
    </main>
  );
}
