import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  requestDescriptionMissing,
  requestRefusedTitle,
  requestTitleMissing,
} from "../../../../core/fixed_texts";
import { showDialog } from "../../../../framework/dialog";
import { Controller } from "../../../../framework/scope";
import { TextEditingController } from "../../../../framework/text_controller";
import { MenuItem } from "../../../../generated/models/dropdown_menu_item";
import type { ProjectType } from "../../../../generated/models/project_type_model";
import type { LatLng } from "../../../../platform/map_view";
import { ButtonState } from "../../../../widgets/progress_button/iconed_button";
import type { Attachment } from "../../../repositories/map/interfaces/map_interfaces";
import { MapRepository } from "../../../repositories/map/map_repository";
import { RequestDrafts } from "./drafts";
import { RequestAttachments } from "./widgets/request_attachments";

/** How long the send button shows its loading face before the form is checked and sent. */
export const sendDelayMs = 1000;

/** The page's two states: waiting for the request types, then the form. */
export type FormPhase = "loadingTypes" | "form";

/** The request form: the type menu, the texts, the attachments and the send button's state. */
export class SendRequestController extends Controller {
  readonly typeMenu = observable.array<MenuItem>([], { deep: false });
  readonly title = new TextEditingController();
  readonly description = new TextEditingController();
  selectedType = 0;
  buttonState: ButtonState = ButtonState.idle;
  location: LatLng = { lat: 0, lng: 0 };
  readonly uploadList = observable.array<Attachment>([], { deep: false });
  readonly images = observable.array<Attachment>([], { deep: false });
  readonly videos = observable.array<Attachment>([], { deep: false });
  readonly thumbnails = observable.array<Uint8Array>([], { deep: false });
  compressing = false;
  phase: FormPhase = "loadingTypes";
  /** The type list could not be fetched; the form still works, without a type. */
  typesFailed = false;
  /** The photo and video actions, and the upload's progress. */
  readonly attachments = new RequestAttachments(this);
  /** The form's copy on the device, offered back when a send did not go out. */
  readonly drafts = new RequestDrafts(this);
  // A press while a send is delayed or under way is ignored: one press files one request.
  private sending = false;
  private opened = false;

  constructor() {
    super();
    makeObservable<SendRequestController, "showForm">(this, {
      selectedType: observable,
      buttonState: observable,
      location: observableRef,
      compressing: observable,
      phase: observable,
      typesFailed: observable,
      setStatuses: action,
      setFirstStatusIndex: action,
      selectType: action,
      setButtonState: action,
      removeProcess: action,
      showForm: action,
    });
  }

  /** Loads the request types once, then shows the form for the location the picker chose. */
  async open(location: LatLng): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    let types: ProjectType[] | null;
    try {
      types = await this.getProjectTypes();
    } catch (error) {
      // Without a stored token the client cannot be made; the form still opens, without types.
      console.debug("request types unavailable", error instanceof Error ? error.message : error);
      types = null;
    }
    if (this.closed) return;
    this.showForm(location, types);
    void this.drafts.open();
  }

  override onClose(): void {
    this.attachments.close();
    this.drafts.close();
  }

  private showForm(location: LatLng, types: ProjectType[] | null): void {
    this.location = location;
    this.setStatuses(types ?? []);
    this.setFirstStatusIndex();
    this.typesFailed = types === null;
    this.phase = "form";
  }

  /** Empties the type menu and fetches the request types (null when that failed). */
  getProjectTypes(): Promise<ProjectType[] | null> {
    runInAction(() => this.typeMenu.clear());
    return new MapRepository().getProjectTypes();
  }

  setStatuses(types: readonly ProjectType[]): void {
    for (const type of types) {
      const id = type.id ?? 0;
      this.typeMenu.push(new MenuItem(id, String(id), type.name ?? ""));
    }
  }

  setFirstStatusIndex(): void {
    if (this.typeMenu.length > 0) this.selectedType = this.typeMenu[0].id;
  }

  getMenuItem(id: number): MenuItem | undefined {
    return this.typeMenu.find((item) => item.id === id);
  }

  selectType(id: number): void {
    this.selectedType = id;
    console.debug("request type chosen", id);
  }

  setButtonState(state: ButtonState): void {
    this.buttonState = state;
  }

  /**
   * The send button's press: the loading face for a second, then the check and the send. Gives true
   * when the request was filed; the caller then leaves the page.
   */
  async onSend(): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.setButtonState(ButtonState.loading);
    try {
      await new Promise((resolve) => setTimeout(resolve, sendDelayMs));
      // A citizen who left during the delay has emptied the form; nothing is sent for it.
      if (this.closed) return false;
      await this.drafts.beforeSend();
      const result = await this.sendRequest().catch((error: unknown) => {
        console.debug("request not sent", error instanceof Error ? error.message : error);
        return null;
      });
      await this.drafts.afterSend(result);
      if (result === true) {
        this.removeProcess();
        return true;
      }
      this.setButtonState(ButtonState.idle);
      return false;
    } finally {
      this.sending = false;
      this.attachments.uploadEnded();
    }
  }

  /** Checks the form and files the request: true when filed, false when refused, null when it failed. */
  async sendRequest(): Promise<boolean | null> {
    if (this.title.text === "") {
      void showDialog(requestRefusedTitle, requestTitleMissing);
      return false;
    }
    if (this.description.text === "") {
      void showDialog(requestRefusedTitle, requestDescriptionMissing);
      return false;
    }
    runInAction(() => this.uploadList.replace([...this.images, ...this.videos]));
    return new MapRepository().sendRequest(
      this.title.text,
      this.selectedType,
      this.description.text,
      this.location.lat,
      this.location.lng,
      this.uploadList.slice(),
      (loaded, total) => this.attachments.uploadProgressed(loaded, total),
    );
  }

  /** Empties the form; the type menu and the chosen type stay. */
  removeProcess(): void {
    this.uploadList.clear();
    this.images.clear();
    this.videos.clear();
    this.thumbnails.clear();
    this.compressing = false;
    this.buttonState = ButtonState.idle;
    this.location = { lat: 0, lng: 0 };
    this.title.clear();
    this.description.clear();
  }
}
