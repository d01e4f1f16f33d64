import { type ReactNode, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

export interface TopLayerProps {
  readonly children: ReactNode;
}

/** Above any z-index react-native-web or the app gives a view. */
export const TOP_LAYER_Z_INDEX = 2147483000;

function createLayerNode(): HTMLDivElement {
  const node = document.createElement('div');
  node.dataset.layer = 'top';
  Object.assign(node.style, {
    position: 'fixed',
    inset: '0',
    zIndex: String(TOP_LAYER_Z_INDEX),
    pointerEvents: 'none',
  });
  return node;
}

/**
 * Draws its children above everything in the page, a Modal's backdrop included.
 * Every react-native-web view is a stacking context of its own (z-index 0), so no
 * z-index inside the app's root can lift a view above a Modal, which draws in a
 * node of its own at the end of the body. This layer is such a node too, given a
 * z-index above any other and added when it is drawn, so it also comes after every
 * Modal already open. It takes no touches: what it shows must not need them.
 */
export function TopLayer({ children }: TopLayerProps) {
  const [node] = useState(createLayerNode);
  useLayoutEffect(() => {
    document.body.appendChild(node);
    return () => node.remove();
  }, [node]);
  return createPortal(children, node);
}
