import type { ReactNode } from 'react';

export interface SpacerMaxSizeProps {
  /** The largest height of the gap. */
  readonly maxSize: number;
}

/** A gap in a column: as high as given when there is room, lower when there is not. */
export function SpacerMaxSize({ maxSize }: SpacerMaxSizeProps): ReactNode {
  return (
    <div style={{ flex: `0 1 ${maxSize}px`, minHeight: 0, height: maxSize }} data-testid="spacer_max_size" />
  );
}
