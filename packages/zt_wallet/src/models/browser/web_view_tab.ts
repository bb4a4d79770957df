import type { WebViewModel } from './web_view_model';

/** What the browser screens ask of a mounted tab through its key. */
export interface WebViewTabHandle {
  onShowTab(): Promise<void>;
  onHideTab(): Promise<void>;
  pause(): void;
}

let nextKey = 0;

/** A tab's key: fresh for every tab, so views reach the tab's state while it is mounted. */
export class WebViewTabKey {
  readonly id = ++nextKey;
  currentState: WebViewTabHandle | null = null;
}

/** One tab: its key and its model. */
export class WebViewTab {
  readonly key = new WebViewTabKey();
  constructor(readonly webViewModel: WebViewModel) {}
}
