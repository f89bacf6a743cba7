import type { KeyboardEvent, ReactNode, Ref } from "react";
import { staffTexts } from "../../common/texts/staff_texts";

/** The e-mail address and password fields of every sign-in: the sign-in screen's and the staff's. */
interface SignInFieldProps {
  /** The label that holds the field, and what it shows beside it. */
  fieldClassName: string;
  icon?: ReactNode;
  className: string;
  value: string;
  onChange: (value: string) => void;
  /** An Enter that finishes typing, not one that confirms a character being composed. */
  onEnter: (input: HTMLInputElement) => void;
  /** What the browser may fill in and keep; "off" where it must offer no saved account. */
  autoComplete: string;
  inputRef?: Ref<HTMLInputElement>;
}

function onEnterKey(onEnter: (input: HTMLInputElement) => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onEnter(e.currentTarget);
  };
}

export function EmailField(props: SignInFieldProps) {
  return (
    <label className={props.fieldClassName}>
      {props.icon}
      <input
        ref={props.inputRef}
        className={props.className}
        type="text"
        inputMode="email"
        autoComplete={props.autoComplete}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="next"
        placeholder={staffTexts.email}
        aria-label={staffTexts.email}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={onEnterKey(props.onEnter)}
      />
    </label>
  );
}

export function PasswordField(props: SignInFieldProps) {
  return (
    <label className={props.fieldClassName}>
      {props.icon}
      <input
        ref={props.inputRef}
        className={props.className}
        type="password"
        autoComplete={props.autoComplete}
        enterKeyHint="done"
        placeholder={staffTexts.password}
        aria-label={staffTexts.password}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={onEnterKey(props.onEnter)}
      />
    </label>
  );
}
