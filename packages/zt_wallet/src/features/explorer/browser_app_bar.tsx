import { lateBinding } from 'zt_tools';
import { useState, type ComponentType } from 'react';
import { cssVar, useZtContext } from 'zt_kit';
import { addAndOpenDappTab, dappTabAddress } from '../../utils/add_and_open_dapp_tab';

export interface BrowserAppBarProps {
  /** The view key the bar is known by. */
  readonly viewKey: string;
  readonly height: number;
}

/** Until the browser feature installs its own bar: an address field that opens a web address in a new tab. */
function StandInBrowserAppBar({ viewKey, height }: BrowserAppBarProps) {
  const context = useZtContext();
  const [text, setText] = useState('');
  return (
    <form
      data-key={viewKey}
      style={{ height, boxSizing: 'border-box', display: 'flex', alignItems: 'center', padding: '0 16px', flex: 'none' }}
      onSubmit={(event) => {
        event.preventDefault();
        const url = dappTabAddress(text.trim());
        if (url) addAndOpenDappTab(context, url);
      }}
    >
      <input
        aria-label="browser_address"
        type="url"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          flex: 1,
          height: 40,
          borderRadius: 20,
          border: 'none',
          padding: '0 16px',
          background: cssVar('backgroundGrey'),
          color: cssVar('textPrimary'),
        }}
      />
    </form>
  );
}

/** The browser feature's app bar, installed with the later pages; the stand-in until then. */
export const browserAppBar = lateBinding<ComponentType<BrowserAppBarProps>>('browser app bar', 'main/app_bindings.ts');

export function BrowserAppBar(props: BrowserAppBarProps) {
  const Bar = browserAppBar.peek() ?? StandInBrowserAppBar;
  return <Bar {...props} />;
}
