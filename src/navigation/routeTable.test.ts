/*
 * Checks that a route's parameters are measured against its schema in the route table, for stack
 * and drawer routes alike.
 */
import { paramsProblem } from './routeTable';

describe('the parameter check of a route', () => {
  // `NaN` is a number but not a finite one, so it is no "id". "MapScreen" has no schema and takes
  // even a text, while "WebPageView" has one and refuses it. Null counts as no parameters, and
  // unnamed ones such as `extra` are ignored.
  it.each<[string, unknown, string | null]>([
    ['SystemRequestAttach', { guid: 'g' }, null],
    ['SystemRequestAttach', undefined, '"guid" is missing'],
    ['SystemRequestAttach', { guid: 7 }, '"guid" is not of kind text'],
    ['SystemRegisterAttach', { guid: 'g', sid: 2 }, null],
    ['SystemRegisterAttach', { guid: 'g', sid: '2' }, null],
    ['SystemRegisterAttach', { guid: 'g', sid: Number.NaN }, '"sid" is not of kind id'],
    ['SystemRegisterAttach', { guid: 'g' }, '"sid" is missing'],
    ['Activate', { data: {} }, null],
    ['Activate', { data: [] }, '"data" is not of kind record'],
    ['StaffAppView', { customAction: { action: 'qr_scanner', action_data: 'x' } }, null],
    ['StaffAppView', { customAction: { n: 1 } }, '"customAction" is not of kind texts'],
    ['WebPageView', undefined, null],
    ['WebPageView', null, null],
    ['WebPageView', 'page', 'the parameters are not a record'],
    ['SystemRequest', { mode: 'connect', extra: [1, 2] }, null],
    ['MapScreen', 'anything', null],
    ['Dashboard', { uri: 1 }, '"uri" is not of kind text'],
    ['NoSuchRoute', { a: 1 }, null],
  ])('%s with %j: %s', (name, params, problem) => {
    expect(paramsProblem(name, params)).toBe(problem);
  });
});
