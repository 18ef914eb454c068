/*
 * Pins down the two halves of the route table's parameter handling. paramsProblem says in words
 * why a route can't open with the given parameters, or null when it can; fitParams returns the
 * parameters the route is actually handed, with values converted or left out. The rows use real
 * routes, so they also record what each of those routes requires.
 */
import { fitParams, paramsProblem } from './routeTable';

// Null counts as missing, but an empty text depends on the parameter: an empty "guid" or "value"
// satisfies the need, while an empty "uri" doesn't, so { uri: '', guid: '' } passes on the guid
// alone. A name the table doesn't know gives no problem, so null here is no proof that the route
// exists.
describe('the parameter check of a route', () => {
  it.each<[string, unknown, string | null]>([
    ['SystemRequestAttach', { guid: 'g' }, null],
    ['SystemRequestAttach', undefined, '"guid" is missing'],
    ['SystemRequestAttach', { guid: null }, '"guid" is missing'],
    ['SystemRequestAttach', { guid: 7 }, null],
    ['SystemRequestAttach', { guid: { id: 7 } }, '"guid" is not of kind text'],
    ['SystemRequestAttach', { guid: Number.POSITIVE_INFINITY }, '"guid" is not of kind text'],
    ['SystemRegisterAttach', { guid: 'g', sid: 2 }, null],
    ['SystemRegisterAttach', { guid: 'g', sid: '2' }, null],
    ['SystemRegisterAttach', { guid: 'g', sid: Number.NaN }, '"sid" is not of kind id'],
    ['SystemRegisterAttach', { guid: 'g' }, '"sid" is missing'],
    ['Activate', { data: {} }, null],
    ['Activate', { data: [] }, '"data" is not of kind record'],
    ['StaffAppView', { customAction: { action: 'qr_scanner', action_data: 'x' } }, null],
    ['StaffAppView', { customAction: { n: 1 } }, null],
    ['StaffAppView', { customAction: 'qr_scanner' }, null],
    ['WebPageView', undefined, 'needs "uri" or "page" or "type" and "value"'],
    ['WebPageView', { uri: null, page: null }, 'needs "uri" or "page" or "type" and "value"'],
    ['WebPageView', { type: 'notification', value: 42 }, null],
    ['WebPageView', { page: 'policy' }, null],
    ['WebPageView', 'page', 'the parameters are not a record'],
    ['SystemRequest', { mode: 'connect', extra: [1, 2] }, 'needs "uri" or "guid"'],
    ['SystemRequest', { mode: 'connect', guid: '' }, null],
    ['SystemRequest', { uri: '' }, 'needs "uri" or "guid"'],
    ['WebPageView', { uri: '' }, 'needs "uri" or "page" or "type" and "value"'],
    ['WebPageView', { type: 'notification', value: '' }, null],
    ['TaxSystemRequestDetail', { uri: '' }, 'needs "uri" or "guid"'],
    ['TaxSystemRequestDetail', { uri: '', guid: '' }, null],
    ['TaxSystemRequestDetail', { guid: 12 }, null],
    ['TaxSystemRequestDetail', { uri: 'https://x/' }, null],
    ['TaxSystemRequestDetail', {}, 'needs "uri" or "guid"'],
    ['MapScreen', 'anything', null],
    ['Dashboard', { uri: 1 }, null],
    ['NoSuchRoute', { a: 1 }, null],
  ])('%s with %j: %s', (name, params, problem) => {
    // The wording is compared exactly, so changing a message means changing its row.
    expect(paramsProblem(name, params)).toBe(problem);
  });
});

// Optional values that don't fit are dropped without failing the route: "mode: true" disappears
// while the rest stays. Numbers become text where text is wanted (77 gives '77'), yet owner_id
// keeps its 3. Inside customAction the same happens pair by pair: round 3 turns into '3', and the
// null and the nested record go.
describe('the parameters a route is given', () => {
  it.each<[string, object, object]>([
    ['SystemQuestion', { mode: 'register', guid: 77 }, { mode: 'register', guid: '77' }],
    ['WebPageView', { type: 'notification', value: 42 }, { type: 'notification', value: '42' }],
    ['TaxAppView', { uri: null, data: null }, {}],
    ['TaxAppView', { data: [1] }, {}],
    [
      'TaxAppView',
      { data: { loading: false, row: { n: 1 } } },
      { data: { loading: false, row: { n: 1 } } },
    ],
    [
      'StaffAppView',
      { customAction: { action: 'meter', round: 3, skip: null, sub: { a: 1 } } },
      { customAction: { action: 'meter', round: '3' } },
    ],
    ['StaffAppView', { uri: { href: 'x' }, customAction: 5 }, {}],
    ['SystemRequest', { guid: '', owner_id: 3, mode: true }, { guid: '', owner_id: 3 }],
  ])('%s with %j', (name, params, given) => {
    // toEqual treats a key holding undefined like an absent one, so these rows don't tell the two
    // apart.
    expect(fitParams(name, params)).toEqual({ ok: true, params: given });
  });

  // Needs its own test because toEqual ignores key order. The keys are given unsorted, so sorting
  // them would show; a refused fit leaves an empty object and fails too.
  it('keeps the order of the custom action pairs', () => {
    const fit = fitParams('StaffAppView', { customAction: { z: 1, action: 'a', m: 'b' } });
    const action = fit.ok ? (fit.params?.customAction as object) : {};
    expect(Object.keys(action)).toEqual(['z', 'action', 'm']);
  });
});
