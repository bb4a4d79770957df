/*
 * Renders the fixed texts at the top of a send review and of a send result. The result header
 * picks its title and its explanation from the same isSuccess flag, so the two agree.
 */
import { cssVar, textStyleToCss, useZtContext } from 'zt_kit';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';

/** The "Check" title of a send review. */
export function ZtCheckSendingDetail() {
  const context = useZtContext();
  return <div style={{ ...textStyleToCss(context.textTheme.displayMedium), color: cssVar('textPrimary') }}>{new ZtI10n().check}</div>;
}

/** The title and explanation at the top of a send result. */
export function ZtSendResultHeader({ isSuccess }: { readonly isSuccess: boolean }) {
  const context = useZtContext();
  const texts = new ZtI10n();
  // Cuts the explanation after four lines. The const assertion keeps values such as 'vertical' and
  // 'center' as literal types, which React's style type requires; widened to string they would not
  // compile.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 4,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textAlign: 'center',
  } as const;
  return (
    <div
      data-testid="zt-send-result-header"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: cssVar('textPrimary') }}
    >
      <div style={textStyleToCss(context.textTheme.displayLarge)} {...(isSuccess ? { 'aria-label': 'send_request_complete' } : {})}>
        {isSuccess ? texts.send_request_complete : texts.send_request_failed}
      </div>
      <div style={{ ...clamp, color: cssVar('textSecondary') }}>
        {isSuccess ? texts.tx_may_takes_few_minutes : texts.tx_something_wrong}
      </div>
    </div>
  );
}
