import { makeObservable, observable, runInAction } from "mobx";
import { apiAddress, appAddress } from "../../../config";
import { Controller } from "../../../framework/scope";
import { showSnackbar, snackbarColors } from "../../../framework/snackbar";
import { TextFieldState } from "../../../framework/text_controller";
import { tr } from "../../../framework/translation";
import { settings } from "../../../platform/settings_store";
import { ButtonState } from "../../../widgets/progress_button/progress_button";
import { showHomeAlone } from "../../routes/open_home";

/** How long the continue button shows its loading face before the host is taken. */
export const continueDelayMs = 1000;

/** Points the app at the municipality server whose host the citizen types. */
export class CompanyController extends Controller {
  hostText!: TextFieldState;
  readonly store = settings;
  continueState: ButtonState = ButtonState.idle;

  constructor() {
    super();
    makeObservable(this, { continueState: observable });
  }

  override onInit(): void {
    this.hostText = new TextFieldState();
  }

  /**
   * Stores the typed host exactly as typed and replaces the whole stack by the home screen; with an
   * empty host shows the red bar and returns false.
   */
  goLogin(): boolean {
    const host = this.hostText.text;
    if (host === "") {
      showSnackbar({
        title: tr("alerts_error"),
        message: tr("alerts_control_inputs"),
        color: snackbarColors.red,
        closeIcon: true,
        margin: 8,
        borderRadius: 8,
      });
      return false;
    }
    this.store.write("URL", apiAddress(host));
    this.store.write("APP_URL", appAddress(host));
    showHomeAlone();
    return true;
  }

  /** The continue button's press: the loading face for a second, then `goLogin`. */
  async onContinue(): Promise<void> {
    // A second press while the first is pending would store and navigate twice.
    if (this.continueState === ButtonState.loading) return;
    this.setContinueState(ButtonState.loading);
    const waited = await this.delay(continueDelayMs);
    try {
      if (waited) this.goLogin();
    } finally {
      this.setContinueState(ButtonState.idle);
    }
  }

  private setContinueState(state: ButtonState): void {
    runInAction(() => {
      this.continueState = state;
    });
  }
}
