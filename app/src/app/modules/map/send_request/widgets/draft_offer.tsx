import { IonButton } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { tr } from "../../../../../framework/translation";
import type { RequestDrafts } from "../drafts";
import "./attachments.css";

/** At the top of a new form: the request that did not go out last time, to continue or to discard. */
export const DraftOffer = observer(function DraftOffer({ drafts }: { drafts: RequestDrafts }) {
  const draft = drafts.offered;
  if (draft === null) return null;
  const question = tr("draft_question");
  return (
    <section className="draft-offer" aria-label={question}>
      <p>{question}</p>
      {draft.title !== "" && <p className="draft-offer-title">{draft.title}</p>}
      <div className="draft-offer-actions">
        <IonButton fill="outline" color="dark" onClick={() => void drafts.discard()}>
          {tr("draft_discard")}
        </IonButton>
        <IonButton className="draft-offer-continue" onClick={() => void drafts.continueDraft()}>
          {tr("draft_continue")}
        </IonButton>
      </div>
    </section>
  );
});
