import { observer } from "mobx-react-lite";
import type { SendRequestController } from "../send_request_controller";
import { RequestAttachmentsView } from "./request_attachments_view";

/**
 * The photos and video of the request, between the type and the description. It fills the
 * controller's `images`, `videos`, `thumbnails` and `compressing`; the send takes images, then videos.
 */
export const AttachmentsBlock = observer(function AttachmentsBlock({
  controller,
}: {
  controller: SendRequestController;
}) {
  return <RequestAttachmentsView form={controller} actions={controller.attachments} />;
});
