import { SharePort, type SharedFile } from './share';

/** The browser's share sheet where it takes files; elsewhere (desktop Chromium) a download. */
export class WebShare extends SharePort {
  async shareFile({ name, text, mimeType }: SharedFile): Promise<void> {
    const file = new File([text], name, { type: mimeType });
    // Desktop browsers have no canShare.
    const nav = globalThis.navigator as Partial<Navigator>;
    if (nav.canShare?.({ files: [file] }) && nav.share) {
      try {
        await nav.share({ files: [file], title: name });
        return;
      } catch (error) {
        // The user closing the sheet is no failure; anything else falls back to the download.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        console.warn('The share sheet failed, the file is downloaded instead', error);
      }
    }
    download(file);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next task.
  setTimeout(() => {
    URL.revokeObjectURL(url);
  }, 0);
}
