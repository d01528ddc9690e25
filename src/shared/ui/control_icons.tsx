import type { ReactNode } from 'react';

interface GlyphProps {
  readonly size: number;
  /** A CSS colour. */
  readonly color: string;
}

/** The power glyph: a ring open at the top with a bar through the gap. */
export function PowerIcon({ size, color }: GlyphProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 3 V12 M7.05 6.3 A7.5 7.5 0 1 0 16.95 6.3"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The clear glyph: a cross. */
export function ClearIcon({ size, color }: GlyphProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 6 L18 18 M18 6 L6 18" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The check mark of a check box. */
export function CheckMark({ size, color }: GlyphProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden="true" focusable="false">
      <path
        d="M3.8 9.2 L7.3 12.6 L14.2 5.6"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="square"
      />
    </svg>
  );
}

/** The error glyph: an exclamation mark in a ring. */
export function ErrorIcon({ size, color }: GlyphProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path d="M12 7 V13.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.8" r="1.3" fill={color} />
    </svg>
  );
}
