import type { PageFrameLook } from './types';

/** How a web view draws its own parts when its caller gives no look of its own. */
export const PLAIN_LOOK: PageFrameLook = {
  font: 'sans-serif',
  boldFont: 'sans-serif',
  text: '#555',
  button: '#555',
  buttonText: '#fff',
};
