import { Controller } from "../../../framework/scope";
import { currentLocale } from "../../../framework/translation";
import type { Property } from "../../../generated/models/property_model";
import type { IPropertyRepository } from "../../repositories/property/interfaces/property_interfaces";
import { PropertyRepository } from "../../repositories/property/property_repository";

/**
 * The language the server is asked for: "en" for any code that contains "en", else "tr" for any that
 * contains "tr", else the code as the device reports it.
 */
export function propertyLanguage(languageCode: string): string {
  const code = languageCode.toLowerCase();
  if (code.includes("en")) return "en";
  if (code.includes("tr")) return "tr";
  return languageCode;
}

/** Loads the named information page when its page opens. */
export class DrawerPageController extends Controller {
  readonly page = this.loadable(() => this.show(this.name, currentLocale()?.languageCode ?? ""));

  constructor(
    private readonly repository: IPropertyRepository = new PropertyRepository(),
    private readonly name = "",
  ) {
    super();
  }

  override onInit(): void {
    void this.page.reload();
  }

  /** The named piece of content in the device's language, or null when there is none. */
  show(name: string, languageCode: string): Promise<Property | null> {
    return this.repository.show(name, propertyLanguage(languageCode));
  }
}
