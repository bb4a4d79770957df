// What the start takes from the browser's state once its chunk has landed.
export { browserModelProvider } from './browser_model_provider';
export { WebViewModel } from './web_view_model';
export { WebViewTab } from './web_view_tab';
