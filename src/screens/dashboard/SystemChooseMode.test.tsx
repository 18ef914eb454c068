/*
 * Checks that the picture and the caption of each service both lead to that service's first screen
 * with empty starting params.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import SystemChooseMode from './SystemChooseMode';

describe('SystemChooseMode', () => {
  it.each([
    ['the garbage-fee picture', 'mode-garbage', 'SystemQuestion', { mode: 'register', guid: '' }],
    [
      'the garbage-fee caption',
      'งานจัดเก็บ ขน ขยะมูลฝอยและสิ่งปฏิกูล',
      'SystemQuestion',
      { mode: 'register', guid: '' },
    ],
    ['the tax picture', 'mode-tax', 'TaxSystemRequest', { guid: '' }],
    ['the tax caption', 'งานภาษีที่ดินและสิ่งปลูกสร้าง ภาษีป้าย', 'TaxSystemRequest', { guid: '' }],
  ])('tapping %s opens the first screen of that service', async (_label, target, route, params) => {
    // The guid passed here must not travel on: the expected params hold an empty guid, because a
    // choice made here starts a new request.
    renderScreen(SystemChooseMode, { name: 'SystemChooseMode', params: { guid: 'ignored' } });
    expect(screen.getByText('ท่านต้องการเข้าถึงบริการด้านใด ?')).toBeTruthy();
    expect(screen.getByText('(เลือกแตะที่รูปภาพเพื่อดำเนินการต่อ)')).toBeTruthy();
    // Pictures are found by testID and captions by their text. A press on a caption bubbles up to
    // the Pressable around it.
    fireEvent.press(screen.queryByTestId(target) ?? screen.getByText(target));
    await flush();
    expect(stackNames()).toEqual(['SystemChooseMode', route]);
    expect(JSON.parse(screen.getByTestId(`probe-${route}`).props.children)).toEqual(params);
  });
});
