/*
 * Draws a plus sign as inline SVG in the surrounding text colour, hidden from assistive
 * technology.
 */
import type { ReactNode } from 'react';

/** The add icon at 24 px. */
export function TinyAddIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" fill="currentColor">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
    </svg>
  );
}
