/**
 * The system's alert box as React Native's Android code shows it (the native module
 * "DialogManagerAndroid"): at most three buttons, answered later by the user. A test sees what
 * was shown (`shown`, with the title and message) and answers the box on top.
 */
import { act } from '@testing-library/react-native';

import { onReset } from './doubles';
import { installNativeModule } from './expoModules';

const constants = {
  buttonClicked: 'buttonClicked',
  dismissed: 'dismissed',
  buttonPositive: -1,
  buttonNegative: -2,
  buttonNeutral: -3,
};

type Config = {
  title?: string;
  message?: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
  cancelable?: boolean;
};
type OnAction = (action: string, buttonKey?: number) => void;
type Box = { config: Config; onAction: OnAction };

const open: Box[] = [];

function answer(box: Box, action: string, key?: number) {
  open.splice(open.indexOf(box), 1);
  act(() => box.onAction(action, key));
}

function top(): Box {
  const box = open.at(-1);
  if (!box) throw new Error('no alert is shown');
  return box;
}

export const systemAlert = {
  /** Every box shown: its title and message, as the user reads them. */
  shown: jest.fn<void, [string, string | undefined]>(),
  /** The buttons of the box on top, in the order they stand (neutral, negative, positive). */
  buttons(): string[] {
    const { config } = top();
    return [config.buttonNeutral, config.buttonNegative, config.buttonPositive].filter(
      (text): text is string => text !== undefined,
    );
  },
  /** Presses the button `text` of the box on top. */
  press(text: string): void {
    const box = top();
    const { config } = box;
    const key =
      config.buttonPositive === text
        ? constants.buttonPositive
        : config.buttonNegative === text
          ? constants.buttonNegative
          : config.buttonNeutral === text
            ? constants.buttonNeutral
            : undefined;
    if (key === undefined) throw new Error(`the alert has no button "${text}"`);
    answer(box, constants.buttonClicked, key);
  },
  /** Closes the box on top without a button (back, or a tap beside a cancelable box). */
  dismiss(): void {
    const box = top();
    if (!box.config.cancelable) throw new Error('the alert cannot be dismissed');
    answer(box, constants.dismissed);
  },
  /** How many boxes are waiting for an answer. */
  waiting: () => open.length,
};

onReset(() => {
  open.length = 0;
  systemAlert.shown.mockReset();
});

export function installAlert(): void {
  installNativeModule('DialogManagerAndroid', {
    getConstants: () => constants,
    showAlert: (config: Config, _onError: (message: string) => void, onAction: OnAction) => {
      open.push({ config, onAction });
      systemAlert.shown(config.title ?? '', config.message);
    },
  });
}
