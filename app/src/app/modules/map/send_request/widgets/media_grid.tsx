import { close, videocamOutline } from "ionicons/icons";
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

function RemoveButton({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <button type="button" className="media-cell-remove" aria-label={label} onClick={onRemove}>
      <Icon icon={close} />
    </button>
  );
}

function PictureCell({
  picture,
  label,
  remove,
}: {
  picture: Blob | null;
  label: string;
  remove?: { label: string; onRemove: () => void };
}) {
  const url = useObjectUrl(picture);
  const removeButton = remove && <RemoveButton {...remove} />;
  if (picture === null) {
    return (
      <li className="media-cell media-cell-placeholder" aria-label={label}>
        <Icon icon={videocamOutline} />
        <span>{tr("video_no_preview")}</span>
        {removeButton}
      </li>
    );
  }
  return (
    <li className="media-cell">
      {url && <img src={url} alt={label} />}
      {removeButton}
    </li>
  );
}

// A picture keeps its cell when one before it is removed; a video without a preview is the only cell.
const cellKeys = new WeakMap<Blob, number>();
let nextCellKey = 1;
function cellKey(picture: Blob | null, index: number): string {
  if (picture === null) return `none-${index}`;
  let key = cellKeys.get(picture);
  if (key === undefined) {
    key = nextCellKey++;
    cellKeys.set(picture, key);
  }
  return String(key);
}

/**
 * Square cells, 3 to a row in portrait and 4 in landscape, each picture covering its cell; the grid
 * is as tall as its rows and moves with the form.
 */
export const MediaGrid = observer(function MediaGrid({
  pictures,
  label,
  cellLabel,
  remove,
}: {
  pictures: readonly (Blob | null)[];
  label: string;
  cellLabel: (index: number) => string;
  /** Each cell's remove button: its accessible name, and what it does. */
  remove?: { label: (index: number) => string; onRemove: (index: number) => void };
}) {
  if (pictures.length === 0) return null;
  return (
    <ul className="media-grid" aria-label={label}>
      {pictures.map((picture, index) => (
        <PictureCell
          key={cellKey(picture, index)}
          picture={picture}
          label={cellLabel(index)}
          remove={remove && { label: remove.label(index), onRemove: () => remove.onRemove(index) }}
        />
      ))}
    </ul>
  );
});
