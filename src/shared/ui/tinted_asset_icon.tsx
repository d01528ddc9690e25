import type { CSSProperties, ReactNode } from 'react';

export interface TintedAssetIconProps {
  /** The picture's asset path; only its shape counts, the colour comes from `color`. */
  readonly src: string;
  readonly size: number;
  /** A CSS colour, such as `colorVar('foreground')`. */
  readonly color: string;
  readonly className?: string;
  readonly testId?: string;
}

/** An icon picture drawn in one colour of the theme (the picture serves as the mask). */
export function TintedAssetIcon({ src, size, color, className, testId }: TintedAssetIconProps): ReactNode {
  const mask = `url("${src}")`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    maskImage: mask,
    WebkitMaskImage: mask,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  return <span className={className} aria-hidden="true" data-src={src} data-testid={testId} style={style} />;
}
