/**
 * The record's field, or `fallback` when the record or the field is absent or null.
 * Every list of the dashboard record is read this way, with the empty list as fallback.
 */
export function GetDefaultData<R extends object, K extends keyof R & string>(
  record: R | null | undefined,
  field: K,
  fallback: NonNullable<R[K]>,
): NonNullable<R[K]> {
  if (record == null) return fallback;
  const value = record[field];
  return value == null ? fallback : (value as NonNullable<R[K]>);
}
