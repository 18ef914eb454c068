import { keepTabInside } from './focusTrap';

/**
 * A page with a control behind the layer and a layer holding `inside` (HTML). Controls carry
 * ids; the one named `focused` has the focus before Tab (none: the page's body has it).
 */
function page(inside: string, focused?: string) {
  document.body.innerHTML = `<button id="behind">behind</button><div id="panel">${inside}</div>`;
  if (focused) document.getElementById(focused)?.focus();
  const panel = document.getElementById('panel') as HTMLElement;
  return (shiftKey: boolean) => {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
    keepTabInside(panel, event);
    // Where a held Tab leaves the focus; a Tab let through moves on as the browser does.
    return { prevented: event.defaultPrevented, focus: document.activeElement?.id || 'body' };
  };
}

const THREE = '<button id="a">a</button><input id="b" /><a id="c" href="#c">c</a>';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepTabInside', () => {
  it.each<[string, string, string | undefined, boolean, string, boolean]>([
    // label, layer, focused, shift, focus after, key held
    ['Tab from the last goes round to the first', THREE, 'c', false, 'a', true],
    ['Shift+Tab from the first goes round to the last', THREE, 'a', true, 'c', true],
    ['Tab between its own controls is the browser’s', THREE, 'a', false, 'a', false],
    ['Shift+Tab between its own controls is the browser’s', THREE, 'c', true, 'c', false],
    ['Tab from behind the layer comes in at the first', THREE, 'behind', false, 'a', true],
    ['Shift+Tab from behind the layer comes in at the last', THREE, 'behind', true, 'c', true],
    ['Tab with nothing focused comes in at the first', THREE, undefined, false, 'a', true],
    [
      'a disabled button and a tabindex of -1 are not stops',
      '<button id="a">a</button><button id="b">b</button><button id="x" disabled>x</button><span id="y" tabindex="-1">y</span>',
      'b',
      false,
      'a',
      true,
    ],
    ['a lone control keeps the focus on Tab', '<button id="a">a</button>', 'a', false, 'a', true],
    [
      'a lone control keeps the focus on Shift+Tab',
      '<button id="a">a</button>',
      'a',
      true,
      'a',
      true,
    ],
    // Nothing to focus in the layer: the key is held, so it cannot reach the page behind.
    ['an empty layer holds Tab', '<p>text only</p>', 'behind', false, 'behind', true],
    ['an empty layer holds Shift+Tab', '<p>text only</p>', undefined, true, 'body', true],
  ])('%s', (_label, inside, focused, shift, after, held) => {
    const tab = page(inside, focused);
    expect(tab(shift)).toEqual({ prevented: held, focus: after });
  });
});
