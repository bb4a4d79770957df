import { createContext, useContext } from 'react';
import type { BrowserModel } from '../models/browser/browser_model';
import type { WebViewModel } from '../models/browser/web_view_model';
import type { DebugProvider } from '../common/debug/debug_provider';

/** The browser's two are null until the browser's chunk has landed, which the main screen waits for. */
export interface ChangeNotifiers {
  readonly webViewModel: WebViewModel | null;
  readonly debugProvider: DebugProvider;
  readonly browserModel: BrowserModel | null;
}

/** Given by the root tree; tests give their own. */
export const ChangeNotifiersContext = createContext<ChangeNotifiers | null>(null);

/** The browser and debug models of the root tree, or null outside it (views rendered on their own). */
export function useMaybeChangeNotifiers(): ChangeNotifiers | null {
  return useContext(ChangeNotifiersContext);
}
