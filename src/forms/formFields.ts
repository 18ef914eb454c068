import type { TextInputProps } from 'react-native';

import { type FieldKind, namedField } from './namedField';
import { digitsOnly } from './validation';

/** One text field of a form, as a row of the form's table. */
export type FormField<F extends string> = {
  name: F;
  /** Shown in the empty field, and its name for screen readers. */
  placeholder: string;
  /** What it holds, for autofill; it also picks the keyboard and hides a password. */
  kind: FieldKind;
  /** A bold line above the field: the heading of the part it opens, or its label. */
  heading?: string;
  maxLength?: number;
  /** Keeps only the digits typed, in their order. */
  digits?: boolean;
  /** May be left empty; every other field must hold more than blanks. */
  optional?: boolean;
};

/**
 * A form's fields in screen order: the order the return key walks, from each field to the
 * next, and the order the missing ones are looked for in.
 */
export type Form<F extends string> = {
  fields: readonly FormField<F>[];
  /** The return key of the last field, which sends the form. */
  sendKey: 'go' | 'send';
  /** The first field has the focus when the form opens. */
  focusFirst?: boolean;
};

export type FormValues<F extends string> = Partial<Record<F, string>>;

/** The names of a form's fields. */
export type FieldName<T extends { fields: readonly { name: string }[] }> =
  T['fields'][number]['name'];

const KIND_INPUT: Partial<Record<FieldKind, TextInputProps>> = {
  tel: { keyboardType: 'number-pad' },
  'one-time-code': { keyboardType: 'number-pad' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none' },
  'current-password': { secureTextEntry: true },
  'new-password': { secureTextEntry: true },
};

/**
 * What the input of a form's field at `index` takes from the table: its name and autofill
 * kind, keyboard, length, the focus on opening and its return key ("next" on to the field
 * below it, the form's send key on the last). Its value and handlers are the form's.
 */
export function fieldInput<F extends string>(form: Form<F>, index: number): TextInputProps {
  const field = form.fields[index];
  const last = index === form.fields.length - 1;
  return {
    ...namedField(field.placeholder, field.kind),
    ...KIND_INPUT[field.kind],
    ...(field.maxLength !== undefined && { maxLength: field.maxLength }),
    ...(form.focusFirst && index === 0 && { autoFocus: true }),
    ...(last
      ? { returnKeyType: form.sendKey }
      : { returnKeyType: 'next', submitBehavior: 'submit' }),
  };
}

/** The fields that must not be left empty, in screen order. */
export function requiredFields<F extends string>(form: Form<F>): F[] {
  return form.fields.filter((field) => !field.optional).map((field) => field.name);
}

/** A field's text as it is kept: only its digits where the field takes digits only. */
export function typedText<F extends string>(field: FormField<F>, text: string): string {
  return field.digits ? digitsOnly(text) : text;
}
