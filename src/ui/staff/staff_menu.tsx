import { useEffect, useRef, useState } from "react";
import { shownBuildSettings } from "../../common/build_info";
import { staffTexts } from "../../common/texts/staff_texts";
import { texts } from "../../common/texts/texts";
import { loadStoredFailures, recentFailures } from "../../platform/device/failure_log";
import type { UpdateCheck } from "../../platform/device/update_check";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { DialogShell, openDialog } from "../common/dialog_shell";
import { MainButton } from "../common/main_button";
import { displaySettingsScreen } from "../display_settings/display_settings_loader";
import { openPasscodeSettings } from "./passcode_settings";
import { StaffMenuLines } from "./staff_menu_lines";
import { openOverCodeEntry, signInAgain } from "./staff_roads";
import { holdStaffSession, staffIdleMs } from "./staff_session";

/** Read when drawn: the staff's words follow the display's language. */
function updateText(update: UpdateCheck | "looking"): string {
  const words: Record<UpdateCheck | "looking", string> = {
    looking: staffTexts.updateLooking,
    updating: staffTexts.updating,
    newest: staffTexts.updateNewest,
    failed: staffTexts.updateFailed,
    unavailable: staffTexts.updateUnavailable,
  };
  return words[update];
}

/** A moment as staff read it on this display: date and time in the display's language. */
function shownTime(at: Date): string {
  if (Number.isNaN(at.getTime())) return "";
  return at.toLocaleString(texts.languageTag, { dateStyle: "short", timeStyle: "medium" });
}

function StaffMenu({
  onChangeLocation,
  onDisplaySettings,
  onSignInAgain,
  onPasscode,
  onClose,
}: {
  onChangeLocation: () => void;
  onDisplaySettings: () => void;
  onSignInAgain: () => void;
  /** Only after an administrator's sign-in: the passcode never changes itself. */
  onPasscode: (() => void) | null;
  onClose: () => void;
}) {
  const [update, setUpdate] = useState<UpdateCheck | "looking" | null>(null);
  const checking = useRef(false);
  // Read on opening, and once more when those of earlier page lives are in from the store; what
  // fails after that shows at the next opening.
  const [failures, setFailures] = useState(recentFailures);
  const [settings] = useState(shownBuildSettings);

  useEffect(() => {
    let open = true;
    void loadStoredFailures().then(() => {
      if (open) setFailures(recentFailures());
    });
    return () => {
      open = false;
    };
  }, []);

  const checkForUpdate = () => {
    if (checking.current) return;
    checking.current = true;
    setUpdate("looking");
    // The updates' module is the app's own, loaded apart from the first screen: this takes it as it is.
    import("../../platform/device/update_check")
      .then((m) => m.checkForUpdateNow())
      .then(
        (result) => {
          checking.current = false;
          setUpdate(result);
        },
        () => {
          checking.current = false;
          setUpdate("failed");
        },
      );
  };

  return (
    <DialogShell role="dialog" className="staff-dialog staff-menu" title={staffTexts.staffMenu}>
      <StaffMenuLines />
      <div className="staff-menu-body">
        <div className="staff-menu-actions">
          <MainButton title={staffTexts.changeLocation} onTap={onChangeLocation} isLoading={false} />
          <MainButton title={staffTexts.displaySettings} onTap={onDisplaySettings} isLoading={false} />
          <MainButton title={staffTexts.signInAgain} onTap={onSignInAgain} isLoading={false} />
          {onPasscode !== null && (
            <MainButton title={staffTexts.staffPasscode} onTap={onPasscode} isLoading={false} />
          )}
          <MainButton
            title={staffTexts.checkForUpdate}
            onTap={checkForUpdate}
            isLoading={update === "looking"}
          />
          <p className="staff-message" role="status">
            {update === null ? "" : updateText(update)}
          </p>
          <button type="button" className="alert-ok staff-close" onClick={onClose}>
            {texts.close}
          </button>
          <p className="staff-note">{staffTexts.closesByItself(staffIdleMs / 1000)}</p>
        </div>
        <div className="staff-menu-facts">
          <section aria-label={staffTexts.buildSettings}>
            <h3 className="staff-heading">{staffTexts.buildSettings}</h3>
            {/* The settings' names and values are the build's, the same in every language. */}
            <dl className="staff-facts staff-settings" translate="no">
              {settings.map((s) => (
                <div key={s.name}>
                  <dt>{s.name}</dt>
                  <dd>{s.value}</dd>
                </div>
              ))}
            </dl>
          </section>
          <section aria-label={staffTexts.lastFailures}>
            <h3 className="staff-heading">{staffTexts.lastFailures}</h3>
            {failures.length === 0 ? (
              <p className="staff-note">{staffTexts.noFailures}</p>
            ) : (
              <ol className="staff-failures">
                {failures.map((f, i) => (
                  // The same text may fail twice in one second: the place keeps them apart.
                  // biome-ignore lint/suspicious/noArrayIndexKey: a list drawn once, never reordered
                  <li key={i}>
                    <time dateTime={f.at.toISOString()}>{shownTime(f.at)}</time> <span>{f.text}</span>
                  </li>
                ))}
              </ol>
            )}
          </section>
        </div>
      </div>
    </DialogShell>
  );
}

/**
 * The staff menu over the code entry; each of its roads starts from the code entry again. `admin`:
 * opened by an administrator's sign-in rather than the display's passcode.
 */
export function showStaffMenu(navigator: Navigator, codeEntry: NavigatorEntry, admin = true): void {
  const menu = openDialog(navigator, (close) => (
    <StaffMenu
      onChangeLocation={() => leaveFor(() => openOverCodeEntry(navigator, codeEntry, "/locationList"))}
      onDisplaySettings={() => leaveFor(() => openOverCodeEntry(navigator, codeEntry, "/displaySettings"))}
      onSignInAgain={() => leaveFor(() => void signInAgain(navigator, codeEntry))}
      onPasscode={admin ? () => leaveFor(() => openPasscodeSettings(navigator, false)) : null}
      onClose={close}
    />
  ));
  holdStaffSession(menu.entry, menu.close);
  displaySettingsScreen.preload().catch(() => undefined);
  /** One road per menu: a second tap of a double tap finds the menu gone and does nothing. */
  function leaveFor(road: () => void) {
    if (navigator.top !== menu.entry || !menu.close()) return;
    road();
  }
}
