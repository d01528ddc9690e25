import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../platform/stream/value_notifier';

/** One row of the Other tab. */
export interface OtherItem {
  /** Already translated (the version row is the version text). */
  readonly title: string;
  readonly subtitle?: string;
  /** An asset path, drawn at 24. */
  readonly icon?: string;
  /** Pushed as a page on tap when there is no action. */
  readonly screen?: () => ReactNode;
  /** Run on tap; takes precedence over the screen. */
  readonly action?: () => void;
  /** The row is enabled only when this is true and it has an action or a screen. */
  readonly enabled: boolean;
  /** Drives the unread dot on the icon. */
  readonly unreadNotifier?: ValueNotifier<boolean>;
}

/** Whether a row reacts to a tap. */
export function isOtherItemEnabled(item: OtherItem): boolean {
  return item.enabled && (item.action !== undefined || item.screen !== undefined);
}
