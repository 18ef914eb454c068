/*
 * Renders the bell on a screen with a chosen store state and checks its spoken name and its badge
 * together, for counts above zero, zero and null.
 */
import { screen } from '@testing-library/react-native';

import type { Member } from '@/store';
import { renderScreen } from '@/testing/renderScreen';

import { HeaderRight } from './HeaderRight';

/**
 * Without a member the bell is not drawn at all; the cast lets a few fields stand for one.
 */
const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;

function WithBell({ navigation }: { navigation: never }) {
  return <HeaderRight navigation={navigation} />;
}

describe('the bell', () => {
  it.each([
    [2, 'การแจ้งเตือน 2 รายการ', '2'],
    [15, 'การแจ้งเตือน 15 รายการ', '15'],
    [0, 'การแจ้งเตือน', null],
    [null, 'การแจ้งเตือน', null],
  ])('with the count %p is named "%s"', (notiCount, name, badge) => {
    renderScreen(WithBell, { name: 'Index', state: { member, notiCount } });
    const bell = screen.getByRole('button', { name });
    expect(bell.props.testID).toBe('header-bell');
    // `queryByTestId` gives null for a missing badge, where `getByTestId` would throw.
    if (badge === null) expect(screen.queryByTestId('header-badge')).toBeNull();
    else expect(screen.getByTestId('header-badge')).toHaveTextContent(badge);
  });
});
