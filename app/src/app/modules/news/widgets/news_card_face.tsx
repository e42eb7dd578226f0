import { NewsPicture } from "../../../../core/widgets/news_picture";
import { ServerText } from "./server_text";
import { wrapClass } from "./text_wrap";

// What a news card shows, without what a tap does: the news tab draws it, and so does the start-up
// picture of the home screen, rendered at build time (`start/home_picture_markup.tsx`) and filled at
// start-up (`start/home_shell.ts`).

/** What a news card shows: the picture with its date, then the title. */
export function NewsCardFace({
  picture,
  date,
  title,
  pictureHeight,
  onPress,
  onTap,
}: {
  picture: string | null;
  date: string | null;
  title: string;
  pictureHeight: number;
  onPress?: () => void;
  onTap?: () => void;
}) {
  return (
    <button type="button" className="list-card news-card" onPointerDown={onPress} onClick={onTap}>
      <div className="news-card-picture">
        <NewsPicture key={picture} src={picture} height={pictureHeight} />
        {date !== null && <span className="news-card-date">{date}</span>}
      </div>
      <span className={`news-card-title ${wrapClass(title)}`}>
        <ServerText text={title} />
      </span>
    </button>
  );
}
