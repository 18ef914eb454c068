import { useState } from 'react';

import {
  type Form,
  type FormField,
  type FormValues,
  requiredFields,
  typedText,
} from './formFields';
import { useFieldFocus } from './useFieldFocus';
import { firstBlank } from './validation';

/** What the form's fields are drawn from (`FormFields` in components). */
export type FormWiring<F extends string> = {
  form: Form<F>;
  values: FormValues<F>;
  ref: ReturnType<typeof useFieldFocus<F>>['ref'];
  focus: (field: F) => void;
  change: (field: FormField<F>) => (text: string) => void;
};

export type UseFormOptions<F extends string> = {
  /** The texts the fields start with. */
  initial?: () => FormValues<F>;
  /** Called on every change of any field, before the text is kept. */
  onEdit?: () => void;
};

/**
 * The texts of a form's fields, kept as typed (digits-only fields keep their digits), and the
 * focus by field name for its checks (`focusMissing` for the fields that must be filled). `wiring` goes to `FormFields`, which draws the fields.
 */
export function useForm<F extends string>(form: Form<F>, options: UseFormOptions<F> = {}) {
  const [values, setValues] = useState<FormValues<F>>(options.initial ?? {});
  const { ref, focus } = useFieldFocus<F>();
  const { onEdit } = options;
  const change = (field: FormField<F>) => (text: string) => {
    onEdit?.();
    setValues((v) => ({ ...v, [field.name]: typedText(field, text) }));
  };
  /** Focuses the first field that must be filled and holds only blanks; says if there is one. */
  const focusMissing = (): boolean => {
    const blank = firstBlank(requiredFields(form), values);
    if (blank !== null) focus(blank);
    return blank !== null;
  };
  const wiring: FormWiring<F> = { form, values, ref, focus, change };
  return { values, focus, focusMissing, wiring };
}
