/*
 * Asks for a user name and password when a server demands a login, and returns them with the
 * decision to proceed. The form keeps its texts in local state and hands them over by popping the
 * dialog; showHttpAuthDialog waits for that value and fills in an answer when there is none.
 */
import { useState } from 'react';
import { cssVar, showZtDialog, textStyleToCss, useZtContext, type ZtViewContext } from 'zt_kit';
import type { HttpAuthFields } from './web_view_tab_state';

const field = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px 10px',
  border: `1px solid ${cssVar('neutral300')}`,
  borderRadius: 6,
} as const;

function HttpAuthDialog({ host, last }: { readonly host: string; readonly last: HttpAuthFields }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const [username, setUsername] = useState(last.username);
  const [password, setPassword] = useState(last.password);
  // Both buttons pop the same shape, so Cancel also carries the texts as typed, with proceed set
  // to false.
  const answer = (proceed: boolean) => context.pop({ proceed, username, password });
  return (
    <div
      role="dialog"
      data-testid="http-auth-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 72px)',
        padding: 16,
        borderRadius: 10,
        background: cssVar('backgroundPrimary'),
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div style={{ ...textStyleToCss(text.displayLarge) }}>Login</div>
      <div data-testid="http-auth-host" style={{ ...textStyleToCss(text.bodyMedium) }}>
        {host}
      </div>
      <label>
        Username
        <input aria-label="Username" value={username} onChange={(event) => setUsername(event.target.value)} style={field} />
      </label>
      <label>
        Password
        <input aria-label="Password" type="password" value={password} onChange={(event) => setPassword(event.target.value)} style={field} />
      </label>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" onClick={() => answer(false)} style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}>
          Cancel
        </button>
        <button
          type="button"
          onClick={() => answer(true)}
          style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer', color: cssVar('primary') }}
        >
          Ok
        </button>
      </div>
    </div>
  );
}

/** The login dialog of a server's challenge; a tap beside it is a Cancel. The fields start with the last answer's texts. */
export async function showHttpAuthDialog(
  context: ZtViewContext,
  host: string,
  last: HttpAuthFields,
): Promise<{ readonly proceed: boolean } & HttpAuthFields> {
  // The type argument has to match what HttpAuthDialog pops through its context.
  const answer = await showZtDialog<{ proceed: boolean } & HttpAuthFields>(
    context,
    <HttpAuthDialog host={host} last={last} />,
    { barrierDismissible: true },
    'createHttpAuthDialog',
  );
  // A dismissed dialog yields no answer, so the previous texts come back unchanged. If the last
  // name was "ann" and "bob" was typed, Cancel returns "bob" but a tap beside the dialog returns
  // "ann".
  return answer ?? { proceed: false, ...last };
}
