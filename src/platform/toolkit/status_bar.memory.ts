import { StatusBarPort, type StatusBarStyle } from './status_bar';

/** Records every style it is given; `current` merges them as a phone would show them. */
export class MemoryStatusBar extends StatusBarPort {
  readonly styles: StatusBarStyle[] = [];
  current: StatusBarStyle = {};

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
    this.current = { ...this.current, ...style };
  }
}
