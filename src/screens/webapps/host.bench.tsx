/**
 * Page loads caused by state changes that touch none of a host's inputs: for each host, 100
 * such changes (header colour, dialog, overlay, notification count, location), and the number of
 * loads they caused, which should be 0. Prints figures only; run it with
 *   npx jest --testMatch '**\/*.bench.tsx'
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { Member, TaxProfile } from '@/store';
import { fnLoading, fnMemberCurLocation, fnModal, fnOnAppView } from '@/store';
import { renderScreen } from '@/testing/renderScreen';

import AppView from './AppView';
import StaffAppView from './StaffAppView';
import SystemRequest from './SystemRequest';
import TaxAppView from './TaxAppView';
import TaxSystemRequest from './TaxSystemRequest';
import TaxSystemRequestDetail from './TaxSystemRequestDetail';
import { mountedWebViews, webViews } from '@/testing/native/webView';
import WebPageView from './WebPageView';

const member = { user_id: '7', system_id: '1', owner_id: '3' } as Member;
const taxProfile: TaxProfile = {
  token: 'tax-tok',
  member: { id: 5, system_id: 2, owner_id: 9, full_detail: { system_user_id: 11 } },
};

/**
 * Rows with undefined build their landing page from the state alone; the others need route
 * parameters to have a page.
 */
const HOSTS: [string, ComponentType<never>, object | undefined][] = [
  ['AppView', AppView, undefined],
  ['StaffAppView', StaffAppView, undefined],
  ['TaxAppView', TaxAppView, undefined],
  ['WebPageView', WebPageView, { type: 'notification', value: 'all' }],
  ['SystemRequest', SystemRequest, { mode: 'connect', guid: 'g1' }],
  ['TaxSystemRequest', TaxSystemRequest, { guid: '' }],
  ['TaxSystemRequestDetail', TaxSystemRequestDetail, { guid: 'g2' }],
];

/**
 * A multiple of five, so each of the five kinds of change below runs 20 times.
 */
const CHANGES = 100;

it('page loads across unrelated state changes', () => {
  const lines: string[] = [];
  for (const [name, Screen, params] of HOSTS) {
    webViews.length = 0;
    const { store, unmount } = renderScreen(Screen, {
      name,
      params,
      state: { member, token: 'tok', taxProfile },
    });
    const [web] = mountedWebViews(`${name}-webview`);
    // The loads of the first render are subtracted, so the printed figure covers the changes
    // alone.
    const before = web.loads.length;
    const started = performance.now();
    for (let i = 0; i < CHANGES; i++) {
      // One act per change flushes its renders and effects before the next one, so the changes are
      // not merged and the time includes rendering.
      act(() => {
        switch (i % 5) {
          case 0:
            // Here i is 0, 5, 10 and so on, so its parity alternates: true, false, true. Each
            // dispatch thus differs from the one before.
            store.dispatch(fnOnAppView(i % 2 === 0));
            break;
          case 1:
            store.dispatch(fnModal({ title: `t${i}` }));
            break;
          case 2:
            store.dispatch(fnLoading(i % 2 === 0));
            break;
          case 3:
            store.dispatch({
              type: 'app/noti_count/LOAD_SUCCESS',
              payload: { data: { status: 200, data: i } },
            } as never);
            break;
          default:
            // The latitude moves with i, from 13.004 at i = 4 to 13.009 at i = 9, so no position
            // repeats.
            store.dispatch(
              fnMemberCurLocation({
                latitude: 13 + i / 1000,
                longitude: 100,
                latitudeDelta: 0.1,
                longitudeDelta: 0,
              }),
            );
        }
      });
    }
    // Taken before the unmount, whose cost would otherwise count as part of the changes.
    const elapsed = performance.now() - started;
    // The longest name, TaxSystemRequestDetail, has 22 letters, so 24 columns line the figures up.
    lines.push(
      `${name.padEnd(24)} loads after ${CHANGES} unrelated changes: ${web.loads.length - before}` +
        `   (${(elapsed / CHANGES).toFixed(2)} ms per change)`,
    );
    unmount();
  }
  console.log(lines.join('\n'));
});
