import { colorToCss, useZtContext, ZtGlyph, ZtSpinner } from 'zt_kit';
import { SendingStatus, type BaseMessage } from '../../../domain/chat_service_records';

/** A small spinner while the message is sent, an error mark when sending failed. */
export function SendingStatusItem({ message }: { readonly message: BaseMessage }) {
  const { themeExtension: theme } = useZtContext();
  if (message.sendingStatus === SendingStatus.pending) return <ZtSpinner size={12} strokeWidth={1} color={colorToCss(theme.primary)} />;
  if (message.sendingStatus === SendingStatus.failed)
    return <ZtGlyph name="error" size={12} color={colorToCss(theme.error)} label="failed" />;
  return null;
}
