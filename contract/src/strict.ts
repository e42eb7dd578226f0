// A schema that refuses any key its objects do not name, at every depth: what the server's minimal
// mode holds its answers to. (The records themselves let a reader meet keys it does not know.)
import type { TSchema } from "@sinclair/typebox";
import { type TypeCheck, TypeCompiler } from "@sinclair/typebox/compiler";

function strict<T extends TSchema>(schema: T): T {
  // A spread keeps TypeBox's symbol keys, which its checker needs.
  const copy: TSchema = { ...schema };
  if (schema.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(schema.properties as Record<string, TSchema>).map(([key, value]) => [
        key,
        strict(value),
      ]),
    );
    copy.additionalProperties = false;
  }
  if (schema.items) copy.items = strict(schema.items as TSchema);
  if (schema.anyOf) copy.anyOf = (schema.anyOf as TSchema[]).map(strict);
  return copy as T;
}

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

/** The compiled strict check of a schema, made once per schema. */
export function strictCheck(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) {
    check = TypeCompiler.Compile(strict(schema));
    compiled.set(schema, check);
  }
  return check;
}
