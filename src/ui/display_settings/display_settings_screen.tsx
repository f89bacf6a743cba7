import { useState } from "react";
import { type DisplaySettings, displaySettings } from "../../common/display_settings";
import { cleanDisplayName } from "../../common/display_settings_reading";
import { saveDisplaySettings } from "../../common/save_display_settings";
import { staffTexts } from "../../common/texts/staff_texts";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import { MainButton } from "../common/main_button";
import { ToolbarView } from "../common/toolbar_view";
import { DisplaySettingsForm } from "./display_settings_form";
import "../staff/staff.css";
import "./display_settings_screen.css";

/**
 * The display's settings, on one screen: at set-up after the location, where "Continue" keeps what
 * is shown (the build's settings on a new display) and opens the code entry; and over the code
 * entry from the staff menu, where "Save" returns to it. Either applies them at once.
 */
export function DisplaySettingsScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  // Over a code entry it is staff's change; without one it is the last step of the set-up.
  const [setUp] = useState(() => !navigator.entries.some((e) => e.name === "/loginCode"));
  const [value, setValue] = useState<DisplaySettings>(() => displaySettings.get());
  const [saving, setSaving] = useState(false);

  const onBack = () => {
    if (navigator.top === entry) navigator.remove(entry);
  };

  const onDone = () => {
    if (saving || navigator.top !== entry) return;
    setSaving(true);
    const chosen = { ...value, displayName: cleanDisplayName(value.displayName) ?? "" };
    void saveDisplaySettings(chosen).then(
      () => finish(),
      (e: unknown) => {
        // Applied, but not stored: it holds until the next start, which the console tells support.
        console.log(String(e));
        finish();
      },
    );
  };

  // At set-up only, and optional: staff change it later from the menu, after an administrator's sign-in.
  const onPasscode = () =>
    import("../staff/passcode_settings").then(
      (m) => m.openPasscodeSettings(navigator, true),
      () => {
        // The files changed under a running display: the next tap tries again.
      },
    );

  const finish = () => {
    if (entry.isDisposed) return;
    if (setUp) navigator.pushAndRemoveAll("/loginCode");
    else navigator.remove(entry);
  };

  return (
    <div className="display-settings-screen">
      <ToolbarView showBack onBack={onBack} />
      <main className="display-settings-body">
        <h1 className="display-settings-title">{staffTexts.displaySettings}</h1>
        <p className="display-settings-subtitle">{staffTexts.displaySettingsIntro}</p>
        <DisplaySettingsForm
          value={value}
          onChange={setValue}
          footer={
            <div className="display-settings-done">
              <MainButton
                title={setUp ? staffTexts.continue : staffTexts.save}
                onTap={onDone}
                isLoading={saving}
              />
              {setUp && (
                <button type="button" className="display-settings-passcode" onClick={() => void onPasscode()}>
                  {staffTexts.staffPasscode}
                </button>
              )}
            </div>
          }
        />
      </main>
    </div>
  );
}
