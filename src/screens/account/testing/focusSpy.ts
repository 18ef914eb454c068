import { TextInput } from 'react-native';

type FocusTarget = { props: { testID?: string } };

/**
 * Records which text inputs the program focuses, by their test ids. Test runs use a stand-in
 * TextInput whose `focus` lives on its prototype; the spy replaces it for the running test.
 */
export function spyOnFocus() {
  const focused: (string | undefined)[] = [];
  const proto = (TextInput as unknown as { prototype: { focus: () => void } }).prototype;
  const spy = jest.spyOn(proto, 'focus').mockImplementation(function (this: FocusTarget) {
    focused.push(this.props.testID);
  });
  return {
    focused,
    last: () => focused[focused.length - 1],
    clear: () => {
      focused.length = 0;
    },
    restore: () => spy.mockRestore(),
  };
}
