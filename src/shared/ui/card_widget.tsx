import type { ReactNode } from 'react';
import { insetsCss, insetsSymmetric, type EdgeInsets } from './edge_insets';
import './list_pieces.css';

export interface CardWidgetProps {
  readonly children?: ReactNode;
  /** Outer margin; 4 above and below when absent. */
  readonly margin?: EdgeInsets;
  readonly testId?: string;
}

const defaultMargin = insetsSymmetric({ vertical: 4 });

/** A card in the theme's card colour at 80 % opacity, elevation 2, corner radius 7. */
export function CardWidget({ children, margin = defaultMargin, testId }: CardWidgetProps): ReactNode {
  return (
    <div className="card-widget" style={{ margin: insetsCss(margin) }} data-testid={testId}>
      {children}
    </div>
  );
}
