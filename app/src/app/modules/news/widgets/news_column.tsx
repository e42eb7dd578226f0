import type { ReactNode, Ref } from "react";
import { tr } from "../../../../framework/translation";
import { IconAnimation } from "../../../../libs/icon_animation";
import "../news.css";

/**
 * The news tab's column: the Open Ticket notice, the heading, then the cards. The start-up picture of
 * the home screen draws it too (`start/home_picture_markup.tsx`), without `headingEnd`: what the app
 * adds beside the heading sits over the column's flow, so the picture's boxes stay those of the page.
 */
export function NewsColumn({
  onOpenTicket,
  columnRef,
  headingEnd,
  children,
}: {
  onOpenTicket: () => void;
  columnRef?: Ref<HTMLDivElement>;
  headingEnd?: ReactNode;
  children?: ReactNode;
}) {
  const heading = <h2 className="news-heading">{tr("news_title")}</h2>;
  return (
    <div className="list-tab-column" ref={columnRef}>
      <div className="news-open-ticket">
        <IconAnimation text={tr("general_open_ticket")} onTap={onOpenTicket} />
      </div>
      {headingEnd ? (
        <div className="news-heading-row">
          {heading}
          {headingEnd}
        </div>
      ) : (
        heading
      )}
      {children}
    </div>
  );
}
