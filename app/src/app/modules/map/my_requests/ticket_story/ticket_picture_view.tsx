import { IonContent } from "@ionic/react";
import { useState } from "react";
import { PageAppBar } from "../../../../../core/widgets/page_app_bar";
import { tr } from "../../../../../framework/translation";
import "../../../../follow/follow_texts";
import "./ticket_story.css";

/** A picture of a request's thread at full size, titled with its name; back returns to the story. */
export function TicketPictureView({ name, address }: { name: string; address: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <>
      <PageAppBar title={name} />
      <IonContent>
        <div className="story-picture-page">
          {failed ? (
            <p role="status">{tr("story_picture_failed")}</p>
          ) : (
            <img src={address} alt={name} onError={() => setFailed(true)} />
          )}
        </div>
      </IonContent>
    </>
  );
}
