/*
 * Checks that either answer can be tapped on its picture or on its words and leads to the same
 * route. Each case mounts the screen above SystemChooseMode, taps, flushes pending work, then
 * compares the whole stack and the parameters that the opened route's probe holds as JSON.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import SystemQuestion from './SystemQuestion';

describe('SystemQuestion', () => {
  it.each([
    ['the payer picture', 'question-yes', 'OwnerConnect', null],
    ['the payer text', 'ใช่ !', 'OwnerConnect', null],
    ['the non-payer picture', 'question-no', 'SystemRequest', { mode: 'register', guid: '' }],
    ['the non-payer text', 'ไม่ใช่ !', 'SystemRequest', { mode: 'register', guid: '' }],
  ])('tapping %s opens %s', async (_label, target, route, params) => {
    // Whatever the caller passes, the answers lead to the same places.
    renderScreen(SystemQuestion, {
      name: 'SystemQuestion',
      params: { mode: 'connect', guid: 'old' },
      below: ['SystemChooseMode'],
    });
    expect(screen.getByText('ท่านเคยลงทะเบียนจัดเก็บขยะ หรือเคยชำระค่าธรรมเนียม แล้วหรือไม่ ?')).toBeTruthy();
    // One column serves both test ids and visible texts: 'question-yes' is found as an id, while
    // 'ใช่ !' matches no id, gives null and is looked up as text.
    fireEvent.press(screen.queryByTestId(target) ?? screen.getByText(target));
    await flush();
    expect(stackNames()).toEqual(['SystemChooseMode', 'SystemQuestion', route]);
    expect(JSON.parse(screen.getByTestId(`probe-${route}`).props.children)).toEqual(params);
  });
});
