import { provider } from 'zt_tools';
import { IframeWebViewHost } from './iframe_web_view_host';
import type { WebViewHost } from './web_view_host';

/** Makes the web view of a tab or screen; tests give the fake. */
export const webViewHostFactoryProvider = provider<() => WebViewHost>(() => () => new IframeWebViewHost(), {
  name: 'webViewHostFactoryProvider',
});
