import { useState } from "react";
import { useScreenSize } from "../../../../framework/screen_size";
import type { LatLng } from "../../../../platform/map_view";
import { staticMapAddress } from "./static_map";
import "../../../../core/widgets/map.css";

type PictureState = "loading" | "shown" | "failed";

/** The map picture of a request's location; the coordinates show while it loads or when it cannot be. */
export function StaticMapPicture({ location }: { location: LatLng }) {
  const { width } = useScreenSize();
  const address = staticMapAddress(location, width);
  const [state, setState] = useState<{ address: string; shown: PictureState }>({ address, shown: "loading" });
  const shown = state.address === address ? state.shown : "loading";
  const coordinates = `${location.lat.toFixed(6)}, ${location.lng.toFixed(6)}`;
  return (
    <div className="static-map" style={{ height: 200 }}>
      {shown !== "shown" && (
        <div className="static-map-placeholder">
          <img src="images/ic_map.svg" alt="" width={36} height={36} />
          <span aria-hidden={shown === "loading" || undefined}>{coordinates}</span>
        </div>
      )}
      <img
        className="static-map-picture"
        src={address}
        alt={coordinates}
        width={Math.round(width)}
        height={200}
        // Kept while it loads, so the browser goes on fetching it; a broken picture is never shown.
        style={shown === "shown" ? undefined : { opacity: 0 }}
        hidden={shown === "failed"}
        onLoad={() => setState({ address, shown: "shown" })}
        onError={() => setState({ address, shown: "failed" })}
      />
    </div>
  );
}
