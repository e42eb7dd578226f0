import { Controller } from "../../../../framework/scope";
import { currentLocale } from "../../../../framework/translation";
import { PropertyRepository } from "../../../repositories/property/property_repository";

/** The side drawer's state: the municipality's logo, fetched when the drawer is first made. */
export class DrawerController extends Controller {
  readonly logo = this.loadable(() => this.getLogo());

  override onInit(): void {
    void this.logo.reload();
  }

  /** The address of the municipality's logo, in the device's language; null when there is none. */
  async getLogo(): Promise<string | null> {
    const property = await new PropertyRepository().show("logo", currentLocale()?.languageCode ?? "en");
    return property?.propValue || null;
  }
}
