/* The browser's back button in the web tests (jsdom), which the app takes as the hardware one. */
import { act } from 'react';

import { settle } from './waits';

function drawsReact(): boolean {
  return (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
}

/** Presses the browser's back button and waits until the page has heard it and acted (and drawn). */
export async function pressBrowserBack(): Promise<void> {
  const heard = () =>
    new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      window.history.back();
    });
  if (drawsReact()) await act(heard);
  else await heard();
  await settle();
}
