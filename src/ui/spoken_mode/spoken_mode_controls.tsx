import { spokenMode } from "./spoken_mode";
import "./spoken_mode_controls.css";
import { texts } from "../../common/texts/texts";
import { useStore } from "../../platform/streams/use_store";
import { LargerTextControl } from "../larger_text/larger_text_control";

/** True while the spoken mode is on for this visit; redraws when it changes. */
export function useSpokenMode(): boolean {
  return useStore(spokenMode.store, (s) => s.on);
}

function SpeakerIcon() {
  return (
    <svg className="audio-guidance__icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
      <path d="M6 18h9l12-10v32L15 30H6z" fill="currentColor" />
      <path
        d="M33 17a9 9 0 0 1 0 14M37 11a17 17 0 0 1 0 26"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The spoken mode's controls, at the same place and in the same shape on every member screen:
 * "Audio guidance" switches it on for the visit (pressed again, off), and while
 * it is on "Repeat", "Louder" and "Softer" stand beside it. Last in the screen's order, so that
 * the screen's own controls come first for the keyboard and after a dialog.
 */
export function SpokenModeControls() {
  const on = useSpokenMode();
  return (
    <div className="audio-guidance">
      <button
        type="button"
        className="audio-guidance__button audio-guidance__switch"
        aria-label={texts.audioGuidance}
        aria-pressed={on}
        onClick={() => spokenMode.toggle()}
      >
        <SpeakerIcon />
      </button>
      <LargerTextControl />
      {on && (
        <>
          <button type="button" className="audio-guidance__button" onClick={() => spokenMode.repeat()}>
            {texts.repeat}
          </button>
          <button type="button" className="audio-guidance__button" onClick={() => spokenMode.louder()}>
            {texts.louder}
          </button>
          <button type="button" className="audio-guidance__button" onClick={() => spokenMode.softer()}>
            {texts.softer}
          </button>
        </>
      )}
    </div>
  );
}
