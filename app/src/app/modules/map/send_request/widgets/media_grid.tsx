import { videocamOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../../../../../framework/translation";
import "./attachments.css";
import { Icon } from "../../../../../core/icon/icon";

/** An address for a picture in memory, given back when the cell goes. */
function useObjectUrl(picture: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (picture === null) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(picture);
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [picture]);
  return url;
}

function PictureCell({ picture, label }: { picture: Blob | null; label: string }) {
  const url = useObjectUrl(picture);
  if (picture === null) {
    return (
      <li className="media-cell media-cell-placeholder" aria-label={label}>
        <Icon icon={videocamOutline} />
        <span>{tr("video_no_preview")}</span>
      </li>
    );
  }
  return <li className="media-cell">{url && <img src={url} alt={label} />}</li>;
}

/**
 * Square cells, 3 to a row in portrait and 4 in landscape, each picture covering its cell; the grid
 * is as tall as its rows and moves with the form.
 */
export const MediaGrid = observer(function MediaGrid({
  pictures,
  label,
  cellLabel,
}: {
  pictures: readonly (Blob | null)[];
  label: string;
  cellLabel: (index: number) => string;
}) {
  if (pictures.length === 0) return null;
  return (
    <ul className="media-grid" aria-label={label}>
      {pictures.map((picture, index) => (
        // The lists are replaced or appended to, never reordered: the position is the identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <PictureCell key={index} picture={picture} label={cellLabel(index)} />
      ))}
    </ul>
  );
});
