import type { ReactNode } from 'react';
import './list_pieces.css';

/** Where a child sits in its box, as the toolkit names the nine places. */
export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const flexPlaces: Record<BoxAlignment, readonly [string, string]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface UnreadIconProps {
  readonly visible: boolean;
  readonly alignment?: BoxAlignment;
}

/** The dot of an unread entry, in the theme's primary colour; nothing while it is hidden. */
export function UnreadIcon({ visible, alignment = 'center' }: UnreadIconProps): ReactNode {
  if (!visible) return null;
  const [vertical, horizontal] = flexPlaces[alignment];
  return (
    <div className="unread-icon" style={{ alignItems: vertical, justifyContent: horizontal }}>
      <span className="unread-icon__dot" data-testid="unread_icon" />
    </div>
  );
}
