import { type CSSProperties, memo, useEffect, useRef, useState } from "react";
import type { Location } from "../../models/locations/location";
import { type Response, Status } from "../../networking/api/response";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { useEntry, useNavigator } from "../../platform/navigation/navigator_view";
import {
  EntrySlot,
  scheduleAfterCommit,
  useEntryResource,
  useStream,
} from "../../platform/streams/bloc_seam";
import { Alerts } from "../common/alerts";
import { MainButton } from "../common/main_button";
import { ToolbarView } from "../common/toolbar_view";
import { CurrentBadge } from "./current_badge";
import { LocationListBloc } from "./location_list_bloc";
import "./location_list_screen.css";
import { staffTexts } from "../../common/texts/staff_texts";

const placeholderTiles = [0, 1, 2, 3] as const;

/**
 * Tiles drawn with the list's first frame: six rows, more than a landscape screen shows, so the
 * first paint shows a full grid and costs no more than that.
 */
const tilesInFirstSlice = 24;

/**
 * The rest follow in slices of this size, one task each after a paint, so no single task grows
 * with the platform's number of locations.
 */
const tilesPerSlice = 48;

/** Only web addresses are loaded: anything else in the record would be fetched from our own origin. */
function webAddress(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    // Not an absolute address at all: the tile shows its fallback.
    return null;
  }
}

/** A tile redraws only when its own location or mark changes, not when the mark moves elsewhere. */
const LocationTile = memo(function LocationTile({
  location,
  selected,
  current,
  onTap,
}: {
  location: Location;
  selected: boolean;
  /** The location the display serves now: marked for staff who come to change it. */
  current: boolean;
  onTap: (location: Location) => void;
}) {
  const src = webAddress(location.image.medium);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const showPicture = src !== null && failedSrc !== src;
  const name = location.name ?? "";
  return (
    <button
      type="button"
      className="location-tile"
      data-selected={selected || undefined}
      aria-pressed={selected}
      aria-current={current || undefined}
      aria-label={name === "" ? staffTexts.unnamedLocation : name}
      onClick={() => onTap(location)}
    >
      <span className="location-tile-face">
        {showPicture && (
          <img
            className="location-tile-picture"
            data-loaded={loadedSrc === src || undefined}
            src={src}
            alt=""
            draggable={false}
            // Only the pictures near what is seen are fetched; the others as the list scrolls to them.
            loading="lazy"
            decoding="async"
            onLoad={() => setLoadedSrc(src)}
            onError={() => setFailedSrc(src)}
          />
        )}
        <span className="location-tile-scrim" aria-hidden="true" />
        <span className="location-tile-name" aria-hidden="true">
          {name}
        </span>
        {current && <CurrentBadge />}
      </span>
    </button>
  );
});

/**
 * How many of `count` tiles to draw: the first slice at once, then one more slice per task after
 * each paint, until all are there. A new list starts again from the first slice.
 */
function useSlicedCount(list: readonly unknown[] | null): number {
  const [drawn, setDrawn] = useState({ list, count: tilesInFirstSlice });
  const current = drawn.list === list ? drawn.count : tilesInFirstSlice;
  if (drawn.list !== list) setDrawn({ list, count: tilesInFirstSlice });
  const total = list?.length ?? 0;
  useEffect(() => {
    if (current >= total) return;
    // After the frame that shows the tiles drawn so far, not before it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setDrawn((d) => (d.list === list ? { list, count: d.count + tilesPerSlice } : d));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [list, current, total]);
  return Math.min(current, total);
}

function reactTo(value: Response<Location[]>, navigator: Navigator, entry: NavigatorEntry): void {
  if (value.status !== Status.ERROR) return;
  const message = value.message ?? "";
  scheduleAfterCommit(() => {
    if (entry.isDisposed) return;
    const dialog = Alerts.showErrorAlert(navigator, message, () => {
      navigator.remove(dialog);
      navigator.remove(entry);
    });
  });
}

/** One tap handler for the entry's life, so memoised tiles keep theirs. */
const onTapSlot = new EntrySlot<(location: Location) => void>();

/** The one listener of the location stream. */
function LocationListArea({ bloc }: { bloc: LocationListBloc }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const latest = useStream(bloc.locationStream, (value) => reactTo(value, navigator, entry));
  const list = latest?.status === Status.COMPLETED ? (latest.data ?? null) : null;
  // The bloc publishes the same list again when the mark moves: that keeps what is drawn.
  const drawn = useSlicedCount(list);
  const onTap = useEntryResource(onTapSlot, () => (location: Location) => bloc.onLocationSelected(location));

  const _buildLoadingList = () => (
    <ul
      className="location-grid location-grid-loading"
      aria-label={staffTexts.loadingLocations}
      aria-busy="true"
    >
      {placeholderTiles.map((i) => (
        <li key={i} className="location-placeholder" style={{ "--tile-index": i } as CSSProperties} />
      ))}
    </ul>
  );

  const _buildLocationListRow = (location: Location, index: number) => (
    // Ids may repeat, so the position keeps the keys apart.
    <li key={index} className="location-grid-cell">
      <LocationTile
        location={location}
        selected={bloc.isLocationSelected(location)}
        current={bloc.isCurrentLocation(location)}
        onTap={onTap}
      />
    </li>
  );

  const _buildLocationList = () => {
    switch (latest?.status) {
      case Status.LOADING:
        return _buildLoadingList();
      case Status.COMPLETED:
        return (
          <ul className="location-grid" aria-label={staffTexts.locations}>
            {(list ?? []).slice(0, drawn).map(_buildLocationListRow)}
          </ul>
        );
      default:
        return null;
    }
  };

  return <div className="location-list-area">{_buildLocationList()}</div>;
}

const blocSlot = new EntrySlot<LocationListBloc>();

export function LocationListScreen() {
  const navigator = useNavigator();
  const entry = useEntry();
  const bloc = useEntryResource(
    blocSlot,
    () => new LocationListBloc(),
    (b) => b.dispose(),
  );

  // Over a code entry (the staff's roads) the display is set up already. The settings' screen is
  // in this screen's chunk, so it shows in the frame Continue opens it.
  const [setUp] = useState(() => !navigator.entries.some((e) => e.name === "/loginCode"));

  const onBack = () => {
    if (navigator.top === entry) navigator.remove(entry);
  };

  const checking = useRef(false);
  const onContinue = async () => {
    // A second tap in the same frame, or one that reaches the screen under a fresh alert, is not a new request.
    if (navigator.top !== entry || checking.current) return;
    checking.current = true;
    const outcome = await bloc.saveSelectedIfListed().finally(() => {
      checking.current = false;
    });
    if (navigator.top !== entry) return;
    if (outcome === "saved") {
      // At set-up the display's settings come next; a display that has them keeps them.
      if (setUp) navigator.push("/displaySettings");
      else navigator.pushAndRemoveAll("/loginCode");
      return;
    }
    const message = outcome === "vanished" ? staffTexts.locationVanished : staffTexts.selectLocation;
    const dialog = Alerts.showErrorAlert(navigator, message, () => navigator.remove(dialog));
  };

  return (
    <div className="location-list-screen">
      <ToolbarView showBack onBack={onBack} />
      <main className="location-list-body">
        <h1 className="location-list-title">{staffTexts.selectLocation}</h1>
        <p className="location-list-subtitle">{staffTexts.selectLocationIntro}</p>
        <LocationListArea bloc={bloc} />
        <div className="location-list-continue">
          <MainButton title={staffTexts.continue} onTap={() => void onContinue()} isLoading={false} />
        </div>
      </main>
    </div>
  );
}
