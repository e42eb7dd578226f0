import { CustomDio } from "../../../core/custom_dio";
import { Property } from "../../../generated/models/property_model";
import { recordForm } from "../generic_class";
import type { IPropertyRepository } from "./interfaces/property_interfaces";

export class PropertyRepository implements IPropertyRepository {
  show(name: string, language: string): Promise<Property | null> {
    const dio = new CustomDio();
    // Escaped so that a value holding "&" or "#" cannot add or cut off query fields; the names and
    // language codes the app sends contain no such character and go out unchanged.
    const query = `name=${encodeURIComponent(name)}&language=${encodeURIComponent(language)}`;
    return recordForm(
      () => dio.client.get(`/property?${query}`),
      (response) => (response.status === 200 ? Property.fromJson(response.data) : null),
    );
  }
}
