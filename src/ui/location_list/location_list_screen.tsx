import { type CSSProperties, useState } from "react";
import type { Location } from "../../models/locations/location";
import { type Response, Status } from "../../networking/api/response";
import { EntrySlot, scheduleAfterCommit, useEntryResource, useStream } from "../../platform/bloc_seam";
import type { Navigator, NavigatorEntry } from "../../platform/navigator";
import { useEntry, useNavigator } from "../../platform/navigator_view";
import { Alerts } from "../common/alerts";
import { MainButton } from "../common/main_button";
import { ToolbarView } from "../common/toolbar_view";
import { LocationListBloc } from "./location_list_bloc";
import "./location_list_screen.css";

const placeholderTiles = [0, 1, 2, 3] as const;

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

function LocationTile({
  location,
  selected,
  onTap,
}: {
  location: Location;
  selected: boolean;
  onTap: () => void;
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
      aria-label={name === "" ? "Unnamed location" : name}
      onClick={onTap}
    >
      <span className="location-tile-face">
        {showPicture && (
          <img
            className="location-tile-picture"
            data-loaded={loadedSrc === src || undefined}
            src={src}
            alt=""
            draggable={false}
            decoding="async"
            onLoad={() => setLoadedSrc(src)}
            onError={() => setFailedSrc(src)}
          />
        )}
        <span className="location-tile-scrim" aria-hidden="true" />
        <span className="location-tile-name" aria-hidden="true">
          {name}
        </span>
      </span>
    </button>
  );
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

/** The one listener of the location stream. */
function LocationListArea({ bloc }: { bloc: LocationListBloc }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const latest = useStream(bloc.locationStream, (value) => reactTo(value, navigator, entry));

  const _buildLoadingList = () => (
    <ul className="location-grid location-grid-loading" aria-label="Loading locations" aria-busy="true">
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
        onTap={() => bloc.onLocationSelected(location)}
      />
    </li>
  );

  const _buildLocationList = () => {
    switch (latest?.status) {
      case Status.LOADING:
        return _buildLoadingList();
      case Status.COMPLETED:
        return (
          <ul className="location-grid" aria-label="Locations">
            {(latest.data ?? []).map(_buildLocationListRow)}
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

  const onBack = () => {
    if (navigator.top === entry) navigator.remove(entry);
  };

  const onContinue = () => {
    // A second tap in the same frame, or one that reaches the screen under a fresh alert, is not a new request.
    if (navigator.top !== entry) return;
    if (bloc.saveSelectedLocation()) {
      navigator.pushAndRemoveAll("/loginCode");
      return;
    }
    const dialog = Alerts.showErrorAlert(navigator, "Select a location", () => navigator.remove(dialog));
  };

  return (
    <div className="location-list-screen">
      <ToolbarView showBack onBack={onBack} />
      <main className="location-list-body">
        <h1 className="location-list-title">Select a location</h1>
        <p className="location-list-subtitle">
          Please select the location you would like to connect to this display
        </p>
        <LocationListArea bloc={bloc} />
        <div className="location-list-continue">
          <MainButton title="Continue" onTap={onContinue} isLoading={false} />
        </div>
      </main>
    </div>
  );
}
