/*
 * The one piece of react-dom the web build calls directly (the top layer's portal);
 * the package ships no types of its own.
 */
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(
    children: ReactNode,
    container: Element | DocumentFragment,
    key?: string | null,
  ): ReactPortal;
}
