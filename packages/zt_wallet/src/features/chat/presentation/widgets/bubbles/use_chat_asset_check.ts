import { useEffect, useState } from 'react';
import { useZtContext } from 'zt_kit';
import { decodeJson, type Json } from 'zt_platform_interface';
import { chatAssetSources, checkChatAsset, type ChatAssetCheck } from '../../../domain/chat_asset_check';

/** A value inside a message's JSON data, as the peer wrote it; undefined when it is not there. */
export function rawPayloadValue(data: string, path: readonly string[]): Json | undefined {
  let value: Json | undefined;
  try {
    value = decodeJson(data);
  } catch {
    return undefined;
  }
  for (const key of path) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Record<string, Json>)[key];
  }
  return value;
}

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
    void checkChatAsset(rawPayloadValue(data, assetPath), amount, chatAssetSources(container), { cutToDecimals }).then((check) => {
      if (live) setDone({ key, check });
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key holds the data and the amount
  }, [key]);
  return done?.key === key ? done.check : null;
}
