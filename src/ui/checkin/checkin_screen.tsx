import { useEffect } from "react";
import { buildSettings } from "../../env";
import type { Member } from "../../models/members/member";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { UnauthorisedException } from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { EntrySlot, scheduleAfterCommit, useEntryResource, useStream } from "../../platform/bloc_seam";
import { watchIdle } from "../../platform/idle_timer";
import type { Navigator, NavigatorEntry } from "../../platform/navigator";
import { useEntry, useNavigator } from "../../platform/navigator_view";
import { Alerts } from "../common/alerts";
import { CheckinBloc } from "./checkin_bloc";
import "./checkin_screen.css";

/** Without a touch for this long the display drops the member it greets, as "Cancel" would. */
export const idleResetMs = buildSettings.idleResetMs;

/** A name that is absent, empty or only spaces names nobody. */
function nameOf(text: string | null): string | null {
  const trimmed = text?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * "Welcome " and the member's name; a member whose display name is absent, empty or blank is
 * greeted by first and last name.
 */
export function welcomeText(member: Member): string {
  const name =
    nameOf(member.displayName) ??
    [nameOf(member.firstName), nameOf(member.lastName)].filter((n) => n !== null).join(" ");
  return `Welcome ${name}`.trimEnd();
}

/**
 * Runs `reset` once nobody has touched the display for `idleResetMs`. The wait starts again on any
 * pointer or key activity, and never ends in the middle of a request: a busy screen waits again.
 */
function useIdleReset(entry: NavigatorEntry, isBusy: () => boolean, reset: () => void): void {
  useEffect(() => {
    const idle = watchIdle(idleResetMs, () => {
      if (entry.isDisposed) return;
      if (isBusy()) idle.restart();
      else reset();
    });
    return idle.stop;
  }, [entry, isBusy, reset]);
}

function ActionContent({
  value,
  member,
}: {
  value: Response<MemberCheckedIn> | undefined;
  member: MemberCheckedIn;
}) {
  if (value === undefined || value.status === Status.LOADING) {
    return <span className="checkin-spinner" role="progressbar" aria-label="Working" />;
  }
  // An ERROR carries no member; the one greeted is at hand, and its state did not change.
  const state = (value.data ?? member).isCheckedIn;
  return (
    <span className="checkin-action__row">
      <span className="checkin-action__lead" />
      <span className="checkin-action__label">{state === true ? "Check out" : "Check in"}</span>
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
  if (entry.isDisposed || bloc.isBusy) return;
  bloc.onClose();
  navigator.pushAndRemoveAll("/loginCode");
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

  const member = useStream(bloc.checkedInStream);
  const value = useStream(bloc.checkInStream, (v: Response<MemberCheckedIn>) => {
    scheduleAfterCommit(() => {
      if (entry.isDisposed) return;
      if (v.status === Status.COMPLETED) {
        navigator.pushAndRemoveAll("/checkedin");
      } else if (v.status === Status.ERROR && v.failure instanceof UnauthorisedException) {
        // No renewal could mend the display's sign-in: every tap would fail alike until staff
        // sign in again, so "OK" drops the visit and leads there, as on the code entry.
        Alerts.showErrorAlert(navigator, v.message ?? "", () => {
          bloc.onClose();
          navigator.pushAndRemoveAll("/login");
        });
      } else if (v.status === Status.ERROR) {
        Alerts.showErrorAlert(navigator, v.message ?? "", () => navigator.pop());
      }
    });
  });

  useIdleReset(entry, actions.isBusy, actions.idleReset);

  return (
    <main className="checkin">
      <div className="checkin__scroll">
        <div className="checkin__block">
          {member !== undefined && (
            <div className="checkin__column">
              <img
                className="checkin__logo"
                src="/assets/images/orvanta_logo.png"
                alt="Orvanta"
                width={220}
                height={130}
              />
              <h1 className="checkin__welcome">{welcomeText(member.member)}</h1>
              <button
                type="button"
                className="checkin-action"
                aria-busy={value === undefined || value.status === Status.LOADING}
                onClick={() => void bloc.checkIn()}
              >
                <ActionContent value={value} member={member} />
              </button>
            </div>
          )}
        </div>
      </div>
      <button
        type="button"
        className="checkin-cancel"
        disabled={value?.status === Status.LOADING}
        onClick={actions.cancel}
      >
        Cancel
      </button>
    </main>
  );
}
