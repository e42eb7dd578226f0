/*
 * Draws the photo and video blocks of the request form from its observable lists, and hands each
 * tap to the actions object. The actions change the form's lists and flag, and the observers here
 * redraw from them, so no state is kept in the components. Photos are passed to the grid as they
 * are, while a video is represented by its thumbnail bytes, turned into a picture first.
 */
import { IonButton } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../framework/translation";
import { MediaGrid } from "./media_grid";
import type { AttachmentFields, RequestAttachments } from "./request_attachments";
import "./attachments.css";
import "../filing_texts";

// One picture per encoded thumbnail, made once, so its cell keeps its address across renders.
const thumbnailPictures = new WeakMap<Uint8Array, Blob | null>();
function thumbnailPicture(bytes: Uint8Array): Blob | null {
  // The lookup goes by the array object, not its contents, and the weak key lets an entry go once
  // the form has dropped that thumbnail. Undefined means not yet made, whereas null is a stored
  // result, so the test below must not treat the two alike.
  let picture = thumbnailPictures.get(bytes);
  if (picture === undefined) {
    // A zero-length array gives null instead of an empty Blob; its entry still stays in the list
    // passed to the grid.
    picture =
      bytes.length === 0 ? null : new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" });
    thumbnailPictures.set(bytes, picture);
  }
  return picture;
}

function BlockRow({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <fieldset className="attachments-row" aria-label={label}>
      <span className="attachments-label">{label}</span>
      {children}
    </fieldset>
  );
}

function SmallButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <IonButton className="attachments-button" size="small" onClick={onTap}>
      {text}
    </IonButton>
  );
}

/** While a video is compressed: the notice over an indeterminate bar. */
export const CompressionNotice = observer(function CompressionNotice({ form }: { form: AttachmentFields }) {
  // The flag is read here and not in the parent, so starting or ending a compression redraws this
  // notice without depending on the parent's render.
  if (!form.compressing) return null;
  const notice = tr("general_compressing");
  return (
    <div className="compression-notice" role="status">
      {notice}
      <div className="linear-progress linear-progress-indeterminate" role="progressbar" aria-label={notice}>
        <div className="linear-progress-bar" />
      </div>
    </div>
  );
});

/** The photos and the video of a request: their buttons, the photo grid, the notice and the thumbnail. */
export const RequestAttachmentsView = observer(function RequestAttachmentsView({
  form,
  actions,
}: {
  form: AttachmentFields;
  /**
   * Must be built over the same form as the one passed beside it, or the buttons would change
   * lists this view does not show.
   */
  actions: RequestAttachments;
}) {
  const imageLabel = tr("general_choose_image");
  const videoLabel = tr("general_choose_video");
  return (
    <div className="request-attachments">
      <BlockRow label={imageLabel}>
        <SmallButton text={tr("general_add")} onTap={() => void actions.addImages()} />
        <SmallButton text={tr("general_camera")} onTap={() => void actions.takePhoto()} />
      </BlockRow>
      <MediaGrid
        pictures={form.images.slice()}
        label={imageLabel}
        cellLabel={(index) => `${imageLabel} ${index + 1}`}
        remove={{
          // Labels count from 1 while the list counts from 0: index 0 is announced as photo 1, yet
          // removePhoto gets 0.
          label: (index) => tr("attachment_remove_photo").replace("{n}", String(index + 1)),
          onRemove: (index) => actions.removePhoto(index),
        }}
      />
      <BlockRow label={videoLabel}>
        <SmallButton text={tr("general_choose")} onTap={() => void actions.chooseVideo()} />
        <SmallButton text={tr("general_camera")} onTap={() => void actions.recordVideo()} />
      </BlockRow>
      <CompressionNotice form={form} />
      <MediaGrid
        pictures={form.thumbnails.map(thumbnailPicture)}
        label={videoLabel}
        cellLabel={(index) => `${videoLabel} ${index + 1}`}
        remove={{ label: () => tr("attachment_remove_video"), onRemove: () => actions.removeVideo() }}
      />
    </div>
  );
});
