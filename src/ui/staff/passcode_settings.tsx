/*
 * Shows a dialog that stores or removes the passcode and keeps its whole state in one component:
 * whether a passcode is set, the two typed values, an error and a success text. A save empties the
 * fields, checks the first value, then compares the two, and only then stores; the outcome decides
 * the status line and whether removal is offered. After a wait on the storage, nothing is written
 * to the state of a dialog that has closed meanwhile.
 */
import { type Ref, useEffect, useRef, useState } from "react";
import { isValidPasscode, passcodeDigits, StaffPasscode } from "../../common/staff_passcode";
import { staffTexts } from "../../common/texts/staff_texts";
import { texts } from "../../common/texts/texts";
import type { Navigator } from "../../platform/navigation/navigator";
import { useEntry } from "../../platform/navigation/navigator_view";
import { DialogShell, openDialog } from "../common/dialog_shell";
import { MainButton } from "../common/main_button";
import { holdStaffSession } from "./staff_session";
import "./passcode.css";

/**
 * Drops everything but digits before the value reaches the form, so a typed or pasted "12a4"
 * arrives as "124".
 */
function PasscodeField({
  label,
  value,
  onChange,
  inputRef,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Given for the first field alone, which takes the focus again when a save is turned down.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <label className="staff-field">
      <input
        ref={inputRef}
        className="staff-input"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={passcodeDigits.max}
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, ""))}
      />
    </label>
  );
}

function PasscodeSettings({ setUp, onClose }: { setUp: boolean; onClose: () => void }) {
  const entry = useEntry();
  // Null until the storage has answered: the status line stays empty and removal is not offered,
  // so the dialog never claims a state it has not read.
  const [isSet, setIsSet] = useState<boolean | null>(null);
  const [first, setFirst] = useState("");
  const [second, setSecond] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const firstField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Cleared when the component goes away, so that a late answer is ignored.
    let open = true;
    void new StaffPasscode().isSet().then((set) => {
      if (open) setIsSet(set);
    });
    return () => {
      open = false;
    };
  }, []);

  const save = async () => {
    // Enter in a field and the button both lead here; a second save is turned away while one is
    // being stored.
    if (saving) return;
    // Neither passcode stays in the form after the attempt.
    setFirst("");
    setSecond("");
    // An earlier "saved" or "removed" must not stand beside the error of this attempt.
    setSaved(null);
    // Emptying the fields takes effect at the next render, so `first` and `second` still hold here
    // what was typed.
    if (!isValidPasscode(first)) {
      setMessage(staffTexts.passcodeLength);
      firstField.current?.focus();
      return;
    }
    // Compared only once the first value is valid, so two equal but invalid entries get the
    // message about length, not this one.
    if (first !== second) {
      setMessage(staffTexts.passcodeMismatch);
      firstField.current?.focus();
      return;
    }
    setSaving(true);
    // A storage that throws ends as false, the same as one that reports failure, so both show the
    // "not saved" text and `saving` is always released.
    const stored = await new StaffPasscode().set(first).catch(() => false);
    // The dialog can close during the wait; the passcode may then be stored all the same, but
    // there is no form left to tell.
    if (entry.isDisposed) return;
    setSaving(false);
    setMessage(stored ? null : staffTexts.passcodeNotSaved);
    // After a failure the status line keeps what it said before.
    if (!stored) return;
    setIsSet(true);
    setSaved(staffTexts.passcodeSaved);
  };

  const remove = async () => {
    // The state changes only after the removal has gone through, so the button stays until then.
    await new StaffPasscode().remove();
    if (entry.isDisposed) return;
    setIsSet(false);
    // Clears an error left by an earlier save, which would contradict the text below.
    setMessage(null);
    setSaved(staffTexts.passcodeRemoved);
  };

  const intro = setUp
    ? `${staffTexts.passcodeSetIntro} ${staffTexts.passcodeOptional}`
    : staffTexts.passcodeSetIntro;
  return (
    <DialogShell role="dialog" className="staff-dialog" title={staffTexts.staffPasscode} message={intro}>
      <form
        className="staff-form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <p className="passcode-status">
          {isSet === null ? "" : isSet ? staffTexts.passcodeIsSet : staffTexts.passcodeNone}
        </p>
        <PasscodeField
          inputRef={firstField}
          label={staffTexts.passcodeNew}
          value={first}
          onChange={setFirst}
        />
        <PasscodeField label={staffTexts.passcodeRepeat} value={second} onChange={setSecond} />
        <p className="staff-message" role="alert">
          {message}
        </p>
        <p className="passcode-status" role="status">
          {saved}
        </p>
        <div className="staff-actions">
          <button type="button" className="alert-ok" onClick={onClose}>
            {texts.close}
          </button>
          <MainButton
            className="staff-continue"
            title={staffTexts.setPasscode}
            onTap={() => void save()}
            isLoading={saving}
          />
        </div>
        {isSet === true && (
          <button type="button" className="alert-ok passcode-admin" onClick={() => void remove()}>
            {staffTexts.removePasscode}
          </button>
        )}
      </form>
    </DialogShell>
  );
}

/**
 * Sets, changes or removes this display's staff passcode, typed twice; only its hash is stored.
 * Opened from the staff menu after an administrator's sign-in, and meant as set-up's step after the
 * location (`setUp`: it says it is optional). `onDone` runs when it closes, however it closes, for a
 * step that follows it.
 */
export function openPasscodeSettings(navigator: Navigator, setUp: boolean, onDone?: () => void): void {
  const dialog = openDialog(navigator, (close) => <PasscodeSettings setUp={setUp} onClose={close} />);
  holdStaffSession(dialog.entry, dialog.close);
  // Hung on the entry and not on the Close button, as the dialog can also be closed by other means
  // than that button.
  if (onDone !== undefined) dialog.entry.onDispose(onDone);
}
