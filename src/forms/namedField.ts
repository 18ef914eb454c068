import type { TextInputProps } from 'react-native';

/**
 * What a text field holds, in the browser's autofill words; React Native hands the same kind
 * to Android's autofill (`tel` → phone number, `one-time-code` → SMS code, …).
 */
export type FieldKind =
  | 'tel'
  | 'current-password'
  | 'new-password'
  | 'one-time-code'
  | 'email'
  | 'honorific-prefix'
  | 'given-name'
  | 'family-name';

const CONTENT_TYPE = {
  tel: 'telephoneNumber',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  email: 'emailAddress',
  'honorific-prefix': 'namePrefix',
  'given-name': 'givenName',
  'family-name': 'familyName',
} as const satisfies Record<FieldKind, TextInputProps['textContentType']>;

export type NamedFieldProps = Required<
  Pick<TextInputProps, 'placeholder' | 'accessibilityLabel' | 'autoComplete' | 'textContentType'>
>;

/**
 * A text field's placeholder, which is also its name for screen readers (a placeholder alone
 * is gone once something is typed, and the name with it), and its autofill kind.
 */
export function namedField(placeholder: string, kind: FieldKind): NamedFieldProps {
  return {
    placeholder,
    accessibilityLabel: placeholder,
    autoComplete: kind,
    textContentType: CONTENT_TYPE[kind],
  };
}
