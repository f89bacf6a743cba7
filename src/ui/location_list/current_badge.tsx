import { staffTexts } from "../../common/texts/staff_texts";
import "./current_badge.css";

/**
 * The mark on the tile of the location the display serves now. Screen readers hear it from the
 * tile's own `aria-current`; the words are for the eye.
 */
export function CurrentBadge() {
  return (
    <span className="location-tile-current" aria-hidden="true">
      {staffTexts.currentLocation}
    </span>
  );
}
