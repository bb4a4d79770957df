import { useEffect, useState } from 'react';
import { useZtContext } from 'zt_kit';
import { chatPaymentFlowProvider } from '@app/features/chat/application/chat_payment_flow_provider';
import type { ChatAssetCheck } from '@app/features/chat/domain/chat_asset_check';

/** The check of a message's asset and amount against the wallet's own data; null while it runs. */
export function useChatAssetCheck(
  data: string,
  assetPath: readonly string[],
  amount: string,
  cutToDecimals = false,
): ChatAssetCheck | null {
  const { container } = useZtContext();
  const key = `${amount}\n${data}`;
  const [done, setDone] = useState<{ readonly key: string; readonly check: ChatAssetCheck } | null>(null);
  useEffect(() => {
    let live = true;
    void container
      .read(chatPaymentFlowProvider)
      .checkAsset(data, assetPath, amount, { cutToDecimals })
      .then((check) => {
        if (live) setDone({ key, check });
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds the data and the amount
  }, [key]);
  return done?.key === key ? done.check : null;
}
