import { makeObservable, observable, observableShallow, reaction, runInAction } from "mobx";
import { showDialog } from "../../../framework/dialog";
import { Controller } from "../../../framework/scope";
import { TextFieldState } from "../../../framework/text_controller";
import { tr } from "../../../framework/translation";
import { MenuItem } from "../../../generated/models/dropdown_menu_item";
import { isOffline } from "../../../platform/network_monitor";
import { registeredAlready } from "../../repositories/users/interfaces/user_interfaces";
import { UserRepository } from "../../repositories/users/user_repository";

/** `registeruser`'s code for a password of 5 characters or fewer; nothing was sent. */
export const passwordTooShort = 10;

function isSuccess(code: number | null): code is number {
  return code !== null && code >= 200 && code < 300;
}

/** Creates a citizen account from the registration form. */
export class RegisterController extends Controller {
  busy = false;
  registered = false;
  /** The server answered that the ID number has an account already; it goes when the number changes. */
  idRegistered = false;
  readonly name = new TextFieldState();
  readonly surname = new TextFieldState();
  readonly phone = new TextFieldState();
  readonly email = new TextFieldState();
  readonly birthYear = new TextFieldState();
  readonly idNumber = new TextFieldState();
  readonly password = new TextFieldState();
  genders: MenuItem[] = [];
  selectedGenderId = 0;

  constructor() {
    super();
    makeObservable(this, {
      busy: observable,
      registered: observable,
      idRegistered: observable,
      genders: observableShallow,
      selectedGenderId: observable,
    });
  }

  private readonly stopWatchingId = reaction(
    () => this.idNumber.text,
    () => this.setIdRegistered(false),
  );

  override onClose(): void {
    this.stopWatchingId();
  }

  private setIdRegistered(registered: boolean): void {
    runInAction(() => {
      this.idRegistered = registered;
    });
  }

  override onInit(): void {
    runInAction(() => {
      this.genders = [
        new MenuItem(0, "male", tr("user_male")),
        new MenuItem(1, "female", tr("user_female")),
        new MenuItem(2, "other", tr("user_other")),
      ];
    });
  }

  /**
   * Sends the form: 10 when the password is too short (nothing sent), otherwise the repository's code
   * (a success status, 428 for an ID number that does not match, 404 for any other failure).
   */
  async registeruser(): Promise<number | null> {
    if (this.password.text.length <= 5) return passwordTooShort;
    // The digest's code is not part of the first screen: it loads with the first registration.
    const { generateMd5 } = await import("../../../core/md5");
    const digest = generateMd5(this.password.text);
    return new UserRepository().register_citizen(
      this.name.text,
      this.surname.text,
      this.idNumber.text,
      this.email.text,
      digest,
      this.birthYear.text,
      this.phone.text,
      this.genders[this.selectedGenderId]?.key ?? "male",
    );
  }

  /** The first gender choice with the id, or undefined. */
  getMenuItem(id: number): MenuItem | undefined {
    return this.genders.find((item) => item.id === id);
  }

  selectGender(id: number): void {
    runInAction(() => {
      this.selectedGenderId = id;
    });
  }

  /** The register button's press: the loading view while the request runs, then the outcome. */
  async register(): Promise<void> {
    if (this.busy) return;
    this.setFlags(true, false);
    let code: number | null;
    try {
      code = await this.registeruser();
    } catch (error) {
      console.debug("registration failed", error);
      code = null;
    }
    if (!this.busy) return; // the citizen left the screen meanwhile
    if (isSuccess(code)) {
      this.setFlags(true, true);
      return;
    }
    this.setFlags(false, false);
    if (code === registeredAlready) {
      // Said beside the form, with the way to the login.
      this.setIdRegistered(true);
    } else if (code === 428) {
      void showDialog(tr("alerts_information_error"), tr("alerts_error_id_number"), { ok: tr("a11y_ok") });
    } else if (code === passwordTooShort) {
      void showDialog(tr("alerts_unsuccessful"), tr("alerts_password_length"), { ok: tr("a11y_ok") });
    } else {
      // Any other refusal or a failed request: say so, and keep the form so nothing typed is lost.
      const message = (await isOffline()) ? tr("alerts_need_internet") : tr("alerts_control_inputs");
      void showDialog(tr("alerts_unsuccessful"), message, { ok: tr("a11y_ok") });
    }
  }

  /** Empties the form and both flags when the citizen leaves; the chosen gender stays. */
  reset(): void {
    runInAction(() => {
      for (const field of [
        this.name,
        this.surname,
        this.birthYear,
        this.password,
        this.email,
        this.phone,
        this.idNumber,
      ]) {
        field.clear();
      }
      this.busy = false;
      this.registered = false;
    });
  }

  private setFlags(busy: boolean, registered: boolean): void {
    runInAction(() => {
      this.busy = busy;
      this.registered = registered;
    });
  }
}
