import { provider } from 'zt_tools';

/** The device's file downloader. */
export interface FileDownloaderPort {
  /** Saves the file at `url` under `fileName`. */
  enqueue(url: URL, fileName: string): void;
}

export class InMemoryFileDownloader implements FileDownloaderPort {
  readonly downloads: { readonly url: string; readonly fileName: string }[] = [];
  enqueue(url: URL, fileName: string): void {
    this.downloads.push({ url: url.href, fileName });
  }
}

/**
 * A plain download of the browser: a link with the file's name. The browser saves another site's
 * file only in a new browsing context, so the link opens one and the wallet's page stays.
 */
export const browserFileDownloader: FileDownloaderPort = {
  enqueue(url, fileName) {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
    const link = document.createElement('a');
    link.href = url.href;
    link.download = fileName;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
  },
};

/** In memory until start-up installs the browser's. */
export const fileDownloaderPortProvider = provider<FileDownloaderPort>(() => new InMemoryFileDownloader(), {
  name: 'fileDownloaderPortProvider',
});
