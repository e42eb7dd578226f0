/*
 * Draws the page on which the citizen types the municipality server's host. The text lives in the
 * controller's `hostText`: each keystroke writes it there and the field shows it from there. The
 * button and the Enter key both call `onContinue`, which changes `continueState`; as an observer
 * the view then renders again and the button takes the matching face. The view itself stores
 * nothing and does not navigate, since `goLogin` does both.
 */
import { IonContent } from "@ionic/react";
import { checkmarkCircle, chevronForward, closeCircle } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { boxDecoration, text } from "../../../core/widgets";
import { useController } from "../../../framework/page_stack";
import { useScreenSize } from "../../../framework/screen_size";
import { tr } from "../../../framework/translation";
import { ProgressButton } from "../../../widgets/progress_button/progress_button";
import { CompanyController } from "./company_controller";
import "./company.css";
import { fixedTextLang } from "../../../core/fixed_text_lang";
import { hostScheme, serverButtonFaces } from "../../../core/fixed_texts";
import { colors } from "../../../theme/colors";

const { red } = colors;

/** The server selection page: the host of the municipality server and a continue button. */
export const CompanyView = observer(function CompanyView() {
  // The controller comes from the page's scope, where `CompanyBinding` provides it, so the page
  // must be pushed together with that binding.
  const controller = useController(CompanyController);
  const { width } = useScreenSize();
  const prefixId = useId();
  // The logo follows the screen's width: 350 px wide gives a logo of 100 by 100.
  const logoSize = width / 3.5;
  // Language mark for the faces whose words are fixed in English; it sets no `lang` when the
  // interface is itself in English.
  const english = fixedTextLang("en");
  return (
    <IonContent>
      <div className="company-page">
        <img
          className="company-logo"
          src="images/vector_red.svg"
          alt=""
          style={{ width: logoSize, height: logoSize }}
        />
        <div className="company-title">
          {text(tr("app_name"), { fontSize: 22, textColor: colors.onSurface })}
        </div>
        <div className="company-card" style={boxDecoration(12)}>
          <div className="company-host">
            <span id={prefixId} className="company-host-prefix">
              {hostScheme}
            </span>
            <input
              className="company-host-input"
              aria-labelledby={prefixId}
              type="text"
              inputMode="url"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={controller.hostText.text}
              onChange={(event) => controller.hostText.setText(event.target.value)}
              onKeyDown={(event) => {
                // Enter takes the button's path, so the same wait applies and a repeated key press
                // during loading is ignored.
                if (event.key === "Enter") void controller.onContinue();
              }}
            />
          </div>
          <div className="company-button">
            <ProgressButton.Icon
              state={controller.continueState}
              onPressed={() => void controller.onContinue()}
              iconedButtons={{
                idle: { text: tr("general_continue"), icon: chevronForward, color: red },
                loading: { text: serverButtonFaces.loading, color: red, lang: english },
                fail: { text: serverButtonFaces.fail, icon: closeCircle, color: red, lang: english },
                success: {
                  text: serverButtonFaces.success,
                  icon: checkmarkCircle,
                  color: red,
                  lang: english,
                },
              }}
            />
          </div>
        </div>
      </div>
    </IonContent>
  );
});
