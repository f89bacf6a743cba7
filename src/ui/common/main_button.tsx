import { useTap } from "../../platform/input/tap";
import "./main_button.css";
import "./spinner.css";

interface MainButtonProps {
  title: string;
  onTap: () => void;
  isLoading: boolean;
  /** The width its place gives it; the button fills it. */
  className?: string;
}

/**
 * The large action button. Every tap runs `onTap` once, as the finger lifts (a key or a screen
 * reader's activation through the click), also while loading: whether a tap during a running
 * action means anything is the caller's decision.
 */
export function MainButton({ title, onTap, isLoading, className }: MainButtonProps) {
  const tap = useTap(onTap);
  return (
    <button
      type="button"
      className={className === undefined ? "main-button" : `main-button ${className}`}
      {...tap}
      aria-label={isLoading ? title : undefined}
      aria-busy={isLoading || undefined}
    >
      {isLoading ? <span className="main-button-progress spinner" aria-hidden="true" /> : title}
    </button>
  );
}
