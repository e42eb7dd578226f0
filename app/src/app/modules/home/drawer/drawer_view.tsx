import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { Fragment, useState } from "react";
import { fixedTextLang } from "../../../../core/fixed_text_lang";
import { contactRowLabel, requestRowLabel } from "../../../../core/fixed_texts";
import { isLoggedIn } from "../../../../core/login_state";
import { usePartController } from "../../../../framework/page_stack";
import { tr } from "../../../../framework/translation";
import { UpdatedCount } from "../../../follow/updated_count";
import { WaitingCount } from "../../../outbox/waiting_count";
import { openDrawerPage } from "../../../routes/open_drawer_page";
import { openLocationPicker } from "../../../routes/open_location_picker";
import { openMyRequests } from "../../../routes/open_my_requests";
import { DrawerController } from "./drawer_controller";

// Shown in the logo box when the municipality's logo cannot be loaded.
const fallbackLogo = "images/vector_red.svg";

interface DrawerRow {
  code: number;
  label: string;
  /** The language of a fixed label, when it is not the interface's. */
  lang?: string;
}

/** The rows, in order; row 4 opens the location picker, the others an information page. */
function drawerRows(): DrawerRow[] {
  return [
    { code: 1, label: tr("drawer_message_mayor") },
    { code: 2, label: tr("drawer_about_district") },
    { code: 3, label: tr("drawer_about_municipality") },
    { code: 4, label: requestRowLabel, lang: fixedTextLang("tr") },
    { code: 5, label: contactRowLabel, lang: fixedTextLang("tr") },
  ];
}

const informationPages: Record<number, string> = {
  1: "message_from_mayor",
  2: "about_of_city",
  3: "about_of_municipality",
  5: "contact",
};

/** The side drawer's content: the municipality's logo and the rows to its information pages. */
export const DrawerView = observer(function DrawerView({ close }: { close: () => Promise<void> }) {
  const logo = usePartController(() => new DrawerController()).logo.value;
  const [logoFailed, setLogoFailed] = useState(false);

  const open = async ({ code, label, lang }: DrawerRow) => {
    if (code === 4) {
      await close();
      openLocationPicker();
      return;
    }
    const name = informationPages[code];
    if (!name) return;
    await close();
    openDrawerPage(name, label, lang);
  };

  const rows = drawerRows();
  return (
    <IonContent>
      <div className="drawer-logo">
        {logo && (
          <img
            src={logoFailed ? fallbackLogo : logo}
            alt={tr("app_name")}
            onError={() => setLogoFailed(true)}
          />
        )}
      </div>
      <nav>
        {rows.map((row, index) => (
          <Fragment key={row.code}>
            <button type="button" className="drawer-row" lang={row.lang} onClick={() => void open(row)}>
              {row.label}
            </button>
            {index < rows.length - 1 && <hr className="drawer-separator" />}
          </Fragment>
        ))}
        {/* A logged-in citizen also finds their requests here, with how many changed since they looked. */}
        {isLoggedIn() && (
          <>
            <hr className="drawer-separator" />
            <button
              type="button"
              className="drawer-row"
              onClick={async () => {
                await close();
                openMyRequests();
              }}
            >
              {tr("map_my_requests")}
              <UpdatedCount />
              <WaitingCount />
            </button>
          </>
        )}
      </nav>
    </IonContent>
  );
});
