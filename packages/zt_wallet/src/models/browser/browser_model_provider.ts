import { provider } from 'zt_tools';
import { BrowserModel } from './browser_model';
import { WebViewModel } from './web_view_model';

/** The browser's state, stored in the preferences; the root tree hands it the current-tab model. */
export const browserModelProvider = provider<BrowserModel>(() => new BrowserModel(new WebViewModel()), { name: 'browserModelProvider' });
