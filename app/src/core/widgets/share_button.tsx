import { shareSocialOutline } from "ionicons/icons";
import { showSnackbar, snackbarColors } from "../../framework/snackbar";
import { tr } from "../../framework/translation";
import { type ShareContent, shareContent } from "../../platform/share";
import { Icon } from "../icon/icon";
import "./share_button.css";
import "./share_texts";

/** Shares the content through the system's sheet; where there is none, copies it and says so. */
export async function share(content: ShareContent): Promise<void> {
  const outcome = await shareContent(content);
  if (outcome === "copied") {
    showSnackbar({ title: tr("share_copied"), message: tr("share_copied_body"), color: snackbarColors.dark });
  } else if (outcome === "failed") {
    showSnackbar({ title: tr("share_failed"), message: tr("share_failed_body") });
  }
}

/** A "Share" button, 48 px high, for an item's page. */
export function ShareButton({ content }: { content: () => ShareContent }) {
  return (
    <button type="button" className="share-button" onClick={() => void share(content())}>
      <Icon icon={shareSocialOutline} />
      <span>{tr("share")}</span>
    </button>
  );
}
