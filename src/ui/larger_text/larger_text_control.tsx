import { texts } from "../../common/texts/texts";
import { useStore } from "../../platform/streams/use_store";
import { largerText, switchLargerText } from "./larger_text";

/** "Larger text", in the look of the audio row it stands in: a switch for the visit. */
export function LargerTextControl() {
  const on = useStore(largerText, (s) => s.on);
  return (
    <button
      type="button"
      className="audio-guidance__button audio-guidance__switch"
      aria-label={texts.largerText}
      aria-pressed={on}
      onClick={switchLargerText}
    >
      <svg className="audio-guidance__icon" viewBox="0 0 48 48" aria-hidden="true" focusable="false">
        <path
          d="M3 40 15 8h5l12 32h-5l-3-8H11l-3 8zm10-13h9l-4.5-12zM36 12h4v6h6v4h-6v6h-4v-6h-6v-4h6z"
          fill="currentColor"
        />
      </svg>
    </button>
  );
}
