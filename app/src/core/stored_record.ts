/** The record a stored JSON text holds, or null when there is no text or it cannot be read as one. */
export function readStoredRecord<T>(text: string | null, read: (json: unknown) => T): T | null {
  if (text === null) return null;
  try {
    return read(JSON.parse(text));
  } catch {
    return null;
  }
}
