import { useListenable, useProvider } from 'zt_tools';
import type { BrowserModel } from '../../models/browser/browser_model';
import { browserModelProvider } from '../../models/browser/browser_model_provider';

/** The browser state, rebuilding the caller on each of its changes. */
export function useBrowserModel(): BrowserModel {
  const model = useProvider(browserModelProvider);
  useListenable(model);
  return model;
}
