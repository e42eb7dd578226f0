/*
 * Shows a category's places as a scrolling list, nearest first. The list component hands the
 * places and the device's position to nearestFirst, and the entries that come back, each a place
 * with its metres, go through the virtual list to one row each. The row only formats: it turns the
 * metres into text for the current language and the place into links.
 */
import { observer } from "mobx-react-lite";
import { VirtualList } from "../../../../core/widgets/virtual_list";
import { currentLocale, tr } from "../../../../framework/translation";
import type { Place } from "../../../../generated/models/place_model";
import type { LatLng } from "../../../../platform/map_view";
import { placeLinks } from "../widgets/place_actions";
import { distanceText, nearestFirst } from "./distance";
import "./nearest.css";
import "./nearest_texts";

/** One place of the list: its name, address and distance, and its Call and Directions links. */
function NearestRow({ place, metres }: { place: Place; metres: number }) {
  // Each locale other than Turkish gets British formatting, which decides the decimal sign: 1234 m
  // reads "1.2 km" here and "1,2 km" in Turkish.
  const language = currentLocale()?.languageCode === "tr" ? "tr-TR" : "en-GB";
  // The zeros only satisfy the type: nearestFirst has already left out places with a null
  // coordinate, so no row of this list points at 0, 0.
  const point = { lat: place.lat ?? 0, lng: place.long ?? 0 };
  const name = place.company ?? "";
  return (
    <article className="nearest-row" aria-label={name}>
      <h3 className="nearest-name">{name}</h3>
      {place.address && <p className="nearest-address">{place.address}</p>}
      <p className="nearest-distance">
        {tr("nearest_away").replace("{distance}", distanceText(metres, language))}
      </p>
      <div className="nearest-links">
        {placeLinks(place, point).map((link) => (
          <a
            key={link.href}
            className="nearest-link"
            href={link.href}
            {...(/^https?:/.test(link.href) ? { target: "_blank", rel: "noopener noreferrer" } : {})}
          >
            {link.text}
          </a>
        ))}
      </div>
    </article>
  );
}

/** The category's places ordered by their distance from the device, over the map. */
export const NearestList = observer(function NearestList({
  places,
  from,
  onClose,
}: {
  places: readonly Place[];
  from: LatLng;
  onClose: () => void;
}) {
  // Sorted again on each render; nearestFirst builds a new array, so the caller's places keep
  // their order.
  const entries = nearestFirst(places, from);
  return (
    <section className="nearest-list" aria-labelledby="nearest-title">
      <div className="nearest-head">
        <h2 id="nearest-title" className="nearest-title">
          {tr("nearest_title")}
        </h2>
        <button type="button" className="nearest-close" onClick={onClose}>
          {tr("nearest_back_to_map")}
        </button>
      </div>
      <div className="nearest-scroll">
        {entries.length === 0 ? (
          <p className="nearest-none">{tr("nearest_none")}</p>
        ) : (
          <VirtualList
            items={entries}
            itemKey={(entry, index) => entry.place.id ?? `at-${index}`}
            estimateSize={150}
            render={(entry) => <NearestRow place={entry.place} metres={entry.metres} />}
          />
        )}
      </div>
    </section>
  );
});
