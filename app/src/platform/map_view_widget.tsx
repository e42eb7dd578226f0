import { locateOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from "react";
import { tr } from "../framework/translation";
import { locate as locateDevice, type PositionFailure } from "./geolocation";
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
  /** The app's spinner, drawn while the engine loads and while the device's position is looked up. */
  spinner: ComponentType<{ label?: string; size?: number; strokeWidth?: number }>;
  /** Shown instead of a map whose engine could not be loaded. */
  unavailable: ReactNode;
  /** The device's position could not be had after a tap on the locate button, and why. */
  onLocateFailed: (failure: PositionFailure) => void;
}

type EngineState = "loading" | "ready" | "failed";

function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  return a.length === b.length && a.every((marker, index) => marker === b[index]);
}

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
  spinner: Spinner,
  unavailable,
  onLocateFailed,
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
          clusterLabel: (count) => tr("a11y_map_cluster").replace("{count}", String(count)),
          controlNames: { zoomIn: tr("map_zoom_in"), zoomOut: tr("map_zoom_out"), close: tr("a11y_close") },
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
  // Handed to the map only when they changed: a redraw of the page for anything else (the locate
  // button's spinner) would otherwise rebuild thousands of markers.
  const handed = useRef<{ handle: MapHandle; markers: readonly MapMarker[] } | null>(null);
  useEffect(() => {
    if (!handle) return;
    const last = handed.current;
    if (last?.handle === handle && sameMarkers(last.markers, shown)) return;
    handed.current = { handle, markers: shown };
    handle.setMarkers(shown);
  });

  const locate = async () => {
    if (locating || !handle) return;
    setLocating(true);
    const found = await locateDevice();
    setLocating(false);
    if ("position" in found) handle.showOwnLocation(found.position);
    else onLocateFailed(found.failure);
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
          <Spinner label={tr("general_loading")} />
        </div>
      )}
      {engineState === "failed" && <div className="platform-map-cover">{unavailable}</div>}
      {engineState === "ready" && (
        <button
          type="button"
          className="platform-map-locate"
          aria-label={tr("a11y_my_location")}
          aria-busy={locating || undefined}
          onClick={() => void locate()}
        >
          {locating ? <Spinner size={22} strokeWidth={3} /> : <Icon icon={locateOutline} />}
        </button>
      )}
    </div>
  );
});
