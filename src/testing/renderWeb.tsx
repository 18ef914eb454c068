/**
 * Renders a component into the document as the web build does (react-dom over
 * react-native-web), for the tests of browser siblings that run in the `web` jest project.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface WebRender {
  container: HTMLElement;
  /** The element with this test id (react-native-web writes `testID` as `data-testid`). */
  byTestId(id: string): HTMLElement | null;
  /** The computed style of the element with this test id. */
  styleOf(id: string): CSSStyleDeclaration;
  unmount(): void;
}

const mounted: Root[] = [];

// React's act() is for test environments only: say that this is one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function renderWeb(element: ReactElement): WebRender {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push(root);
  act(() => root.render(element));
  const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    container,
    byTestId,
    styleOf(id) {
      const element = byTestId(id);
      if (!element) throw new Error(`no element with test id "${id}"`);
      return getComputedStyle(element);
    },
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  document.body.innerHTML = '';
});
