import { type ReactNode, useId } from "react";
import { type DisplaySettings, type Language, languages } from "../../common/display_settings";
import { displayNameMaxLength, idleResetMaxMs, idleResetMinMs } from "../../common/display_settings_reading";
import { staffTexts } from "../../common/texts/staff_texts";

/** Each language by its own name, as a speaker of it looks for it in a list of languages. */
const languageNames: Record<Language, string> = {
  en: "English",
  de: "Deutsch",
  fr: "Français",
  es: "Español",
  nl: "Nederlands",
};

/** The idle times offered, in seconds; the display's own, when it is another, is offered beside them. */
const idleChoices = [30, 45, 60, 90, 120];

/** The idle times to offer: the usual ones and the one in hand, in order. */
export function idleOptions(currentMs: number): number[] {
  const seconds = idleChoices.map((s) => s * 1000);
  const all = seconds.includes(currentMs) ? seconds : [...seconds, currentMs];
  return all.filter((ms) => ms >= idleResetMinMs && ms <= idleResetMaxMs).sort((a, b) => a - b);
}

/** A choice in a language of its own (a language's own name) is never translated. */
type Choice<T extends string | number> = { value: T; label: string; lang?: string };

/** One setting as a row of choices, each a radio button drawn as a segment. */
function Choices<T extends string | number>({
  legend,
  choices,
  value,
  onChange,
  wide = false,
}: {
  legend: string;
  /** The whole row: more choices than half of it holds side by side. */
  wide?: boolean;
  choices: Choice<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const name = useId();
  return (
    <fieldset
      className={wide ? "display-settings-group display-settings-group--wide" : "display-settings-group"}
    >
      <legend className="display-settings-legend">{legend}</legend>
      <div className="display-settings-choices">
        {choices.map((c) => (
          <label
            key={String(c.value)}
            className="display-settings-choice"
            lang={c.lang}
            translate={c.lang === undefined ? undefined : "no"}
          >
            <input
              className="visually-hidden"
              type="radio"
              name={name}
              checked={c.value === value}
              onChange={() => onChange(c.value)}
            />
            <span>{c.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** The display's settings, each in its place; `onChange` gets the whole of them after every change. */
export function DisplaySettingsForm({
  value,
  onChange,
  footer,
}: {
  value: DisplaySettings;
  onChange: (next: DisplaySettings) => void;
  footer: ReactNode;
}) {
  const nameId = useId();
  const hintId = useId();
  const set =
    <K extends keyof DisplaySettings>(key: K) =>
    (v: DisplaySettings[K]) =>
      onChange({ ...value, [key]: v });
  return (
    <div className="display-settings-form">
      <div className="display-settings-name">
        <label htmlFor={nameId} className="display-settings-legend">
          {staffTexts.displayName}
        </label>
        <div className="staff-field">
          <input
            id={nameId}
            className="staff-input"
            type="text"
            value={value.displayName}
            maxLength={displayNameMaxLength}
            autoComplete="off"
            spellCheck={false}
            aria-describedby={hintId}
            onChange={(e) => set("displayName")(e.target.value)}
          />
        </div>
        <p id={hintId} className="display-settings-hint">
          {staffTexts.displayNameHint(displayNameMaxLength)}
        </p>
      </div>
      <div className="display-settings-grid">
        <Choices
          wide
          legend={staffTexts.language}
          value={value.language}
          onChange={set("language")}
          choices={languages.map((l) => ({ value: l, label: languageNames[l], lang: l }))}
        />
        <Choices
          legend={staffTexts.keypad}
          value={value.keypad}
          onChange={set("keypad")}
          choices={[
            { value: "system", label: staffTexts.keypadSystem },
            { value: "screen", label: staffTexts.keypadScreen },
          ]}
        />
        <Choices
          legend={staffTexts.speech}
          value={value.speech}
          onChange={set("speech")}
          choices={[
            { value: "member", label: staffTexts.speechMember },
            { value: "always", label: staffTexts.speechAlways },
          ]}
        />
        <Choices
          legend={staffTexts.nameForm}
          value={value.nameForm}
          onChange={set("nameForm")}
          choices={[
            { value: "full", label: staffTexts.nameFull },
            { value: "first", label: staffTexts.nameFirst },
          ]}
        />
        <Choices
          legend={staffTexts.idleTime}
          value={value.idleResetMs}
          onChange={set("idleResetMs")}
          choices={idleOptions(value.idleResetMs).map((ms) => ({
            value: ms,
            label: staffTexts.idleSeconds(ms / 1000),
          }))}
        />
      </div>
      {footer}
    </div>
  );
}
