import { asObject, type Fields, type JsonObject, readString } from "./json_reader";

/** A named piece of municipality content: HTML for the information pages, an address for "logo". */
export class Property {
  name: string | null = null;
  propValue: string | null = null;

  constructor(fields: Fields<Property> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Property {
    const json = asObject(value, "Property");
    return new Property({ name: readString(json, "name"), propValue: readString(json, "propValue") });
  }

  toJson(): JsonObject {
    return { name: this.name, propValue: this.propValue };
  }
}
