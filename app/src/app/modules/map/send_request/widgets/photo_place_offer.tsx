/*
 * Shows one of three states read from `place`: an offer with its distance and a button that
 * accepts it, a confirmation once the place is used, or no text.
 */
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../framework/translation";
import type { PhotoPlace } from "../photo_place";

/**
 * The unit is chosen before rounding: 850.4 gives "850 m", 1540 gives "1.5 km".
 */
function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The offer to take an attached photo's own place as the request's point, under the map picture. */
export const PhotoPlaceOffer = observer(function PhotoPlaceOffer({ place }: { place: PhotoPlace }) {
  const offer = place.offer;
  // Stays mounted without text, so screen readers announce what later appears in it.
  return (
    <div className="photo-place" role="status">
      {offer && (
        <>
          <p>{tr("photo_place_found").replace("{distance}", distanceText(offer.metres))}</p>
          <button type="button" className="photo-place-use" onClick={() => place.accept()}>
            {tr("photo_place_use")}
          </button>
        </>
      )}
      {!offer && place.used && <p>{tr("photo_place_used")}</p>}
    </div>
  );
});
