import { StatusBarPort, type StatusBarStyle } from './status_bar';

/** The browser's status bar: the colour goes into the meta theme-color tag, made when missing. */
export class WebStatusBar extends StatusBarPort {
  constructor(private readonly doc: Document = document) {
    super();
  }

  setStyle(style: StatusBarStyle): void {
    // The page cannot choose the icon brightness; browsers derive it from the colour.
    if (style.color === undefined) return;
    let meta = this.doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = style.color;
  }
}
