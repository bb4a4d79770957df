// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { AppMainScreenPorts } from './app_main_screen_ports';
export { BrowserMainScreen } from './screens/browser_main_screen';
