import { useEffect, useReducer } from 'react';
import { useProvider } from 'zt_tools';
import type { BrowserModel } from '../../models/browser/browser_model';
import { browserModelProvider } from '../../models/browser/browser_model_provider';

/** The browser state, rebuilding the caller on each of its changes. */
export function useBrowserModel(): BrowserModel {
  const model = useProvider(browserModelProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.addListener(rebuild), [model]);
  return model;
}
