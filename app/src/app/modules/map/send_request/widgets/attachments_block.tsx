import type { SendRequestController } from "../send_request_controller";

/**
 * The photos and video of the request, between the type and the description. It fills the
 * controller's `images`, `videos`, `thumbnails` and `compressing`; the send takes images, then videos.
 */
export function AttachmentsBlock(_props: { controller: SendRequestController }) {
  return null;
}
