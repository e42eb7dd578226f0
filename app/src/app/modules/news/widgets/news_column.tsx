import type { ReactNode, Ref } from "react";
import { tr } from "../../../../framework/translation";
import { IconAnimation } from "../../../../libs/icon_animation";
import "../news.css";

/**
 * The news tab's column: the Open Ticket notice, the heading, then the cards. The start-up picture of
 * the home screen draws it too (`start/home_picture_markup.tsx`).
 */
export function NewsColumn({
  onOpenTicket,
  columnRef,
  children,
}: {
  onOpenTicket: () => void;
  columnRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div className="list-tab-column" ref={columnRef}>
      <div className="news-open-ticket">
        <IconAnimation text={tr("general_open_ticket")} onTap={onOpenTicket} />
      </div>
      <h2 className="news-heading">{tr("news_title")}</h2>
      {children}
    </div>
  );
}
