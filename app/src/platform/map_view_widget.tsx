import { locateOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CircularProgressIndicator, errorSnackbar } from "../core/widgets";
import { UnavailableNotice } from "../core/widgets/unavailable_notice";
import { tr } from "../framework/translation";
import { ownPosition } from "./geolocation";
import { type CameraPosition, type LatLng, loadMapEngine, type MapHandle, type MapMarker } from "./map_view";
import "./map_view.css";
import { Icon } from "../core/icon/icon";

export interface PlatformMapProps {
  camera: CameraPosition;
  markers: readonly MapMarker[];
  onTap: (position: LatLng) => void;
  /** Receives the map once it is drawn (null again when it goes), for controls of the page's own. */
  onReady?: (handle: MapHandle | null) => void;
  /** Names the map for screen readers ("Map" unless given); its keys are the engine's: arrows pan, + and - zoom. */
  label?: string;
  /** The element whose text tells how to use the map. */
  describedBy?: string;
}

type EngineState = "loading" | "ready" | "failed";

/**
 * A map filling its parent, made once per mount at the given camera: shows exactly `markers`, reports
 * taps, and offers a button that centres it on the device's own position.
 */
export const PlatformMap = observer(function PlatformMap({
  camera,
  markers,
  onTap,
  onReady,
  label,
  describedBy,
}: PlatformMapProps) {
  const container = useRef<HTMLElement>(null);
  const [handle, setHandle] = useState<MapHandle | null>(null);
  const [engineState, setEngineState] = useState<EngineState>("loading");
  const [locating, setLocating] = useState(false);
  // The map is made once; a newer callback from the page still receives its taps.
  const tap = useRef(onTap);
  tap.current = onTap;
  const ready = useRef(onReady);
  ready.current = onReady;
  const initialCamera = useRef(camera).current;

  useEffect(() => {
    let live = true;
    let made: MapHandle | null = null;
    loadMapEngine().then(
      (engine) => {
        if (!live || !container.current) return;
        made = engine.create(container.current, {
          camera: initialCamera,
          onTap: (position) => tap.current(position),
        });
        setHandle(made);
        setEngineState("ready");
        ready.current?.(made);
      },
      (error: unknown) => {
        console.warn("map engine could not be loaded", error);
        if (live) setEngineState("failed");
      },
    );
    return () => {
      live = false;
      if (made) ready.current?.(null);
      made?.destroy();
    };
  }, [initialCamera]);

  const shown = markers.slice();
  useEffect(() => {
    handle?.setMarkers(shown);
  });

  const locate = async () => {
    if (locating || !handle) return;
    setLocating(true);
    const position = await ownPosition();
    setLocating(false);
    if (position) handle.showOwnLocation(position);
    else errorSnackbar(tr("alerts_error"), tr("a11y_my_location"));
  };

  return (
    <div className="platform-map">
      <section
        ref={container}
        className="platform-map-canvas"
        data-testid="map"
        aria-label={label ?? tr("map_title")}
        aria-describedby={describedBy}
      />
      {engineState === "loading" && (
        <div className="platform-map-cover">
          <CircularProgressIndicator label={tr("general_loading")} />
        </div>
      )}
      {engineState === "failed" && (
        <div className="platform-map-cover">
          <UnavailableNotice />
        </div>
      )}
      {engineState === "ready" && (
        <button
          type="button"
          className="platform-map-locate"
          aria-label={tr("a11y_my_location")}
          aria-busy={locating || undefined}
          onClick={() => void locate()}
        >
          {locating ? <CircularProgressIndicator size={22} strokeWidth={3} /> : <Icon icon={locateOutline} />}
        </button>
      )}
    </div>
  );
});
