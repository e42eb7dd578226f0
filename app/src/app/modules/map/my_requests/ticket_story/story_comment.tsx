import { documentOutline } from "ionicons/icons";
import { useState } from "react";
import { Icon } from "../../../../../core/icon/icon";
import { tr } from "../../../../../framework/translation";
import "../../../../follow/follow_texts";
import type { Comment } from "../../../../../generated/models/comment_model";
import type { File } from "../../../../../generated/models/file_model";
import { openTicketPicture } from "../../../../routes/open_ticket_picture";
import { fileAddress, fileName, isPicture, isVideo } from "./story_files";
import "./story_more_texts";

/** A picture of the thread: a thumbnail that opens it full size; its name as a link when it cannot load. */
function PictureThumbnail({ file, address }: { file: File; address: string }) {
  const [failed, setFailed] = useState(false);
  const name = fileName(file) || tr("story_download");
  if (failed) return <FileLink file={file} address={address} />;
  return (
    <button
      type="button"
      className="story-thumbnail"
      aria-label={`${tr("story_open_picture")}: ${name}`}
      onClick={() => openTicketPicture(name, address)}
    >
      <img src={address} alt="" loading="lazy" onError={() => setFailed(true)} />
    </button>
  );
}

/**
 * Any other file: a named link that downloads it. It opens apart from the app's own frame where the
 * browser will not download (another origin, a web view), so the app is never navigated away.
 */
function FileLink({ file, address }: { file: File; address: string }) {
  const name = fileName(file) || tr("story_download");
  return (
    <a
      className="story-file"
      href={address}
      download={fileName(file) || true}
      target="_blank"
      rel="noopener noreferrer"
    >
      <Icon icon={documentOutline} />
      <span>{name}</span>
      <span className="app-visually-hidden">{` (${tr("story_download")})`}</span>
    </a>
  );
}

/** A video of the thread plays where it is; its link stays below it, for a phone that cannot play it. */
function VideoPlayer({ file, address }: { file: File; address: string }) {
  const name = fileName(file) || tr("story_download");
  return (
    <div className="story-video">
      {/* biome-ignore lint/a11y/useMediaCaption: a citizen's or the municipality's own recording has no captions */}
      <video controls preload="metadata" src={address} aria-label={`${tr("story_video")}: ${name}`} />
      <FileLink file={file} address={address} />
    </div>
  );
}

function StoryFile({ file }: { file: File }) {
  const address = fileAddress(file);
  // An address that is not a web address leads nowhere: the name alone.
  if (address === null) return <span className="story-file">{fileName(file)}</span>;
  if (isVideo(file)) return <VideoPlayer file={file} address={address} />;
  return isPicture(file) ? (
    <PictureThumbnail file={file} address={address} />
  ) : (
    <FileLink file={file} address={address} />
  );
}

/** One entry of a request's thread: its date, its text and its files. */
export function StoryComment({ comment }: { comment: Comment }) {
  const files = comment.files ?? [];
  return (
    <article className="story-comment" aria-label={comment.created_at ?? undefined}>
      {comment.created_at !== null && <p className="story-comment-date">{comment.created_at}</p>}
      {comment.description !== null && <p className="story-comment-text">{comment.description}</p>}
      {files.length > 0 && (
        <ul className="story-files">
          {files.map((file, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a comment's files have no id and never move
            <li key={index}>
              <StoryFile file={file} />
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}
