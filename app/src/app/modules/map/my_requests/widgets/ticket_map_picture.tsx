import { useState } from "react";
import { useScreenSize } from "../../../../../framework/screen_size";
import type { LatLng } from "../../../../../platform/map_view";
import { staticMapAddress } from "../../widgets/static_map";

/**
 * The address of a ticket's map picture. A missing coordinate is written as the text "null", as the
 * address rules of the form's picture give it (the double's text of a null is "null").
 */
export function ticketMapAddress(lat: number | null, lng: number | null, screenWidth: number): string {
  return staticMapAddress({ lat, lng } as unknown as LatLng, screenWidth);
}

/** The map picture of a ticket's place, at most as wide as the card; a map sign while it loads or fails. */
export function TicketMapPicture({ lat, lng }: { lat: number | null; lng: number | null }) {
  const { width } = useScreenSize();
  const address = ticketMapAddress(lat, lng, width);
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <div className="ticket-map">
      <img className="ticket-map-sign" src="images/ic_map.svg" alt="" width={36} height={36} />
      {failed !== address && (
        <img src={address} alt="" width={Math.round(width)} height={200} onError={() => setFailed(address)} />
      )}
    </div>
  );
}
