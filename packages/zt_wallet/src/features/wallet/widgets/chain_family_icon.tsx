import { useAssetUrl } from 'zt_kit';
import { ChainChoiceExt, type ChainChoice } from 'zt_service_core';

/** The square picture of a chain family, from the service package's assets; the add-wallet screens all draw it. */
export function ChainFamilyIcon({ choice, size }: { readonly choice: ChainChoice; readonly size: number }) {
  return (
    <img
      src={useAssetUrl(ChainChoiceExt.picture(choice), 'zt_service_core')}
      alt=""
      data-chain-choice={choice.name}
      width={size}
      height={size}
      style={{ flex: 'none' }}
    />
  );
}
