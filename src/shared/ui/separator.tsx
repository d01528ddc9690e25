import type { ReactNode } from 'react';
import './list_pieces.css';

export interface SeparatorProps {
  /** A CSS colour; the theme's divider colour when absent. */
  readonly color?: string;
}

/** A horizontal line of thickness 1 that takes no extra height. */
export function Separator({ color }: SeparatorProps): ReactNode {
  return (
    <div
      className="separator"
      role="separator"
      style={{ background: color ?? 'var(--theme-divider-color)' }}
      data-testid="separator"
    />
  );
}
