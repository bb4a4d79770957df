/*
 * Turns what is typed in the explorer's search field into a new browser tab. On submit the text is
 * resolved to a URL, and the stored preference decides whether it opens at once or only after the
 * policy dialog is confirmed. The typed text is the component's only state; the search engine and
 * the preference are read afresh on each submit.
 */
import { useState } from 'react';
import { cssVar, useZtContext, ZtGlyph } from 'zt_kit';
import { SpUtil } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { addAndOpenDappTab } from '@app/utils/add_and_open_dapp_tab';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import type { BrowserAppBarProps } from '../../explorer';
import { ALLOW_CUSTOM_DAPP_KEY, DappBrowserPolicyDialog } from '../widgets/dapp_browser_policy_dialog';
import { _parseSearchText } from './parse_search_text';

/** The explorer's search field: an address or words, opened in a new tab. */
export function ExplorerAppBar({ viewKey, height }: BrowserAppBarProps) {
  const context = useZtContext();
  const [text, setText] = useState('');
  const submit = () => {
    const url = _parseSearchText(text.trim(), context.container.read(browserModelProvider).getSettings().searchEngine.searchUrl);
    const open = () => addAndOpenDappTab(context, url);
    // An unset preference and a stored false both lead to the dialog.
    if (SpUtil.getBool(ALLOW_CUSTOM_DAPP_KEY)) open();
    else void DappBrowserPolicyDialog.show(context, open);
    // Runs without waiting for the dialog, so the text is gone even if the user then cancels.
    setText('');
  };
  return (
    <form
      data-key={viewKey}
      data-testid="explorer-app-bar"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
      style={{
        height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        flex: 'none',
        background: cssVar('primary'),
      }}
    >
      <label
        style={{
          flex: 1,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 16px',
          borderRadius: 50,
          background: cssVar('backgroundPrimary'),
        }}
      >
        <ZtGlyph name="search" size={18} color={cssVar('neutral500')} />
        <input
          aria-label="browser_address"
          type="text"
          enterKeyHint="go"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={new I10n().search_for}
          value={text}
          onChange={(event) => setText(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: cssVar('textPrimary'),
          }}
        />
      </label>
    </form>
  );
}

/** The explorer's app bar. */
export function BrowserAppBar(props: BrowserAppBarProps) {
  return <ExplorerAppBar {...props} />;
}
