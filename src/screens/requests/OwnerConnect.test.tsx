/*
 * Checks that each of the two picture buttons pushes its own route above the choice, and that
 * nothing renders when the store holds no member. renderScreen supplies the navigator and the
 * store, and a probe on the opened route shows its params as JSON.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { flush, renderScreen, stackNames } from '@/testing/renderScreen';

import OwnerConnect from './OwnerConnect';

const member = { user_id: '7', system_id: '1', owner_id: 0 } as Member;

describe('OwnerConnect', () => {
  it.each([
    ['the QR method', 'connect-qr', 'OwnerConnect_QR', null],
    ['the search method', 'connect-search', 'SystemRequest', { mode: 'connect', guid: '' }],
  ])('tapping %s opens its screen above the choice', async (_label, testID, route, params) => {
    renderScreen(OwnerConnect, { name: 'OwnerConnect', state: { member } });
    expect(screen.getByText('กรุณาเลือกวิธีการเข้าถึงข้อมูล')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(stackNames()).toEqual(['OwnerConnect', route]);
    // The QR route is opened without params, which the probe shows as null.
    expect(JSON.parse(screen.getByTestId(`probe-${route}`).props.children)).toEqual(params);
  });

  it('shows nothing without a signed-in user', () => {
    renderScreen(OwnerConnect, { name: 'OwnerConnect' });
    expect(screen.queryByText('กรุณาเลือกวิธีการเข้าถึงข้อมูล')).toBeNull();
  });
});
