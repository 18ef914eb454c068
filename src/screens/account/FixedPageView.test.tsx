/*
 * Checks that both fixed pages load from the tax host's root, even with a token in the store.
 */
import { screen } from '@testing-library/react-native';

import { _TAX_API_URL } from '@/config/config';
import { renderScreen } from '@/testing/renderScreen';

import Policy from './Policy';
import Privacy from './Privacy';

describe.each([
  ['Privacy', Privacy, 'privacy'],
  ['Policy', Policy, 'policy'],
] as const)('%s', (name, Screen, page) => {
  it('shows its page at the root of the tax host, with no token and no bridge', () => {
    renderScreen(Screen, { name, state: { token: 'tok-7' } });
    const view = screen.getByTestId(`page-${page}`);
    // Keeps the scheme and host, including a port, and drops the path: a base ending in /api/v1
    // loses that part.
    const host = _TAX_API_URL.replace(/^(\w+:\/\/[^/]+).*$/, '$1');
    expect(view.props.source).toEqual({ uri: `${host}/${page}/?embed=true` });
    // The native view gets no message channel: the page cannot reach the bridge.
    expect(view.props.messagingEnabled).toBe(false);
  });
});
