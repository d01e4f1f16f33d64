import type { ReactNode } from 'react';

export interface TopLayerProps {
  readonly children: ReactNode;
}

/**
 * Draws its children above everything else of the app. On phones the root's last
 * child already is: its children are drawn where they stand.
 */
export function TopLayer({ children }: TopLayerProps) {
  return <>{children}</>;
}
