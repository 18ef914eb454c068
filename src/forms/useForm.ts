import { useState } from 'react';

import { type Form, type FormField, type FormValues, typedText } from './formFields';
import { useFieldFocus } from './useFieldFocus';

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
 * focus by field name for its checks. `wiring` goes to `FormFields`, which draws the fields.
 */
export function useForm<F extends string>(form: Form<F>, options: UseFormOptions<F> = {}) {
  const [values, setValues] = useState<FormValues<F>>(options.initial ?? {});
  const { ref, focus } = useFieldFocus<F>();
  const { onEdit } = options;
  const change = (field: FormField<F>) => (text: string) => {
    onEdit?.();
    setValues((v) => ({ ...v, [field.name]: typedText(field, text) }));
  };
  const wiring: FormWiring<F> = { form, values, ref, focus, change };
  return { values, focus, wiring };
}
