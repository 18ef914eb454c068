import { Fragment } from 'react';
import { type StyleProp, TextInput, type TextStyle } from 'react-native';

import { fieldInput } from '@/forms/formFields';
import type { FormWiring } from '@/forms/useForm';

import { GlobalStyles, placeholderColor } from './GlobalStyles';
import { TextBold } from './Text';

type Props<F extends string> = {
  wiring: FormWiring<F>;
  /** Each input's test id is this, a dash and the field's name. */
  testID: string;
  /** What the return key of the last field does: send the form. */
  onSend: () => void;
  inputStyle?: StyleProp<TextStyle>;
  headingStyle?: StyleProp<TextStyle>;
};

/** A form's text fields in the order of its table, each with the heading its row names. */
export function FormFields<F extends string>(props: Props<F>) {
  const { wiring, testID, onSend, inputStyle, headingStyle } = props;
  const { form, values, ref, focus, change } = wiring;
  return form.fields.map((field, index) => {
    const next = form.fields[index + 1];
    return (
      <Fragment key={field.name}>
        {field.heading !== undefined && <TextBold style={headingStyle}>{field.heading}</TextBold>}
        <TextInput
          ref={ref(field.name)}
          testID={`${testID}-${field.name}`}
          style={[GlobalStyles.userInput, inputStyle]}
          placeholderTextColor={placeholderColor}
          value={values[field.name] ?? undefined}
          onChangeText={change(field)}
          onSubmitEditing={next ? () => focus(next.name) : onSend}
          {...fieldInput(form, index)}
        />
      </Fragment>
    );
  });
}
