/** Absent, empty, or only blanks: what every form treats as a missing field. */
export function isBlank(value: string | null | undefined): boolean {
  return value === undefined || value === null || value.trim() === '';
}

/** The first of the given fields that is absent, empty or only blanks; null when none is. */
export function firstBlank<F extends string>(
  fields: readonly F[],
  values: Partial<Record<F, string>>,
): F | null {
  for (const field of fields) if (isBlank(values[field])) return field;
  return null;
}

/** Keeps only the digits 0 to 9 of a text, in their order (mobile numbers, one-time codes). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export type FieldRule<F extends string> = {
  field: F;
  ok: (values: Partial<Record<F, string>>) => boolean;
  /** A system alert shown when the rule fails; none means the focus move is the only feedback. */
  alert?: { title: string; message: string };
};

/** The first rule that fails, in order; null when all pass. */
export function firstFailure<F extends string>(
  rules: FieldRule<F>[],
  values: Partial<Record<F, string>>,
): FieldRule<F> | null {
  for (const rule of rules) if (!rule.ok(values)) return rule;
  return null;
}

export const required =
  <F extends string>(field: F) =>
  (values: Partial<Record<F, string>>): boolean =>
    !isBlank(values[field]);
