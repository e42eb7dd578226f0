import type { Property } from "../../../../generated/models/property_model";

export interface IPropertyRepository {
  /** The named content in the language, or null; never fails. */
  show(name: string, language: string): Promise<Property | null>;
}
