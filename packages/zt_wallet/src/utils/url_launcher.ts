/*
 * Opens addresses through a launcher that can be swapped with `setUrlLauncher`. `launchURL` turns
 * every kind of failure into one error, and `tryLaunchIntentURL` logs that failure instead of
 * passing it on.
 */
import { log } from '../common/di/accessors';

/** Opens addresses outside the app (a browser tab here). */
export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  launch(url: URL, mode: 'platformDefault' | 'externalApplication'): Promise<boolean>;
}

export const browserUrlLauncher: UrlLauncher = {
  // `URL.protocol` is lower-case and keeps its colon, so the entries need the colon too.
  canLaunch: async (url) => ['http:', 'https:', 'mailto:', 'tel:'].includes(url.protocol),
  launch: async (url) => globalThis.open?.(url.toString(), '_blank', 'noopener') !== null,
};

let urlLauncher: UrlLauncher = browserUrlLauncher;

export function setUrlLauncher(next: UrlLauncher): void {
  urlLauncher = next;
}

export async function launchURL(url: string, options: { readonly mode?: 'platformDefault' | 'externalApplication' } = {}): Promise<void> {
  const failed = new Error(`Could not launch ${url}`);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw failed;
  }
  try {
    // The launcher is asked first; a refusal skips `launch` and, like a false answer or a throw,
    // ends in the error below.
    if ((await urlLauncher.canLaunch(parsed)) && (await urlLauncher.launch(parsed, options.mode ?? 'platformDefault'))) return;
  } catch {
    // Reported as the one message below.
  }
  throw failed;
}

export async function tryLaunchIntentURL(url: string): Promise<void> {
  try {
    await launchURL(url, { mode: 'externalApplication' });
  } catch {
    log.info(`This url can't be launched: ${url}`);
  }
}
