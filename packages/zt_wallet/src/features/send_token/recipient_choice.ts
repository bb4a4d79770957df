import { RpcExt, type Rpc, type ZtContactInfo } from 'zt_platform_interface';
import type { ZtSendTokenPageArg, ZtSentHistoryData } from 'zt_service_core';
import type { WalletItem } from 'zt_wallet_core';

/** Every way the recipient screen names a recipient; each sets one field of the argument. */
export type RecipientChoice =
  | { readonly kind: 'recent'; readonly entry: ZtSentHistoryData }
  | { readonly kind: 'wallet'; readonly item: WalletItem }
  | { readonly kind: 'contact'; readonly contact: ZtContactInfo }
  | { readonly kind: 'ens'; readonly ens: ReadonlyMap<string, string>; readonly searchText: string }
  | { readonly kind: 'typed'; readonly text: string }
  | { readonly kind: 'scanned'; readonly address: string };

export function withRecipient(pageArgs: ZtSendTokenPageArg, choice: RecipientChoice): ZtSendTokenPageArg {
  switch (choice.kind) {
    case 'recent':
      return choice.entry.contactInfo !== null
        ? pageArgs.copyWith({ contact: choice.entry.contactInfo })
        : pageArgs.copyWith({ toAddress: choice.entry.targetAddress });
    case 'wallet':
      return pageArgs.copyWith({ toAddress: choice.item.address ?? '' });
    case 'contact':
      return pageArgs.copyWith({ contact: choice.contact });
    case 'ens':
      return pageArgs.copyWith({ toAddress: choice.ens.get(choice.searchText) ?? '' });
    case 'typed':
      return pageArgs.copyWith({ toAddress: choice.text.trim() });
    case 'scanned':
      return pageArgs.copyWith({ toAddress: choice.address });
  }
}

/** After the next screen closes: another recipient can be picked; the token, amount and the rest stay. */
export function withoutRecipient(pageArgs: ZtSendTokenPageArg): ZtSendTokenPageArg {
  return pageArgs.copyWith({ toAddress: null, contact: null });
}

/**
 * The address in a scanned code: the piece between the first and the second ":" when there is
 * one (so "ethereum:0x…" gives the address), and only when it is valid on the chain.
 */
export function scannedAddress(scanned: string | null | undefined, rpc: Rpc): { readonly address: string } | 'nothing' | 'invalid' {
  if (scanned === null || scanned === undefined || scanned === '') return 'nothing';
  const text = scanned.includes(':') ? (scanned.split(':')[1] ?? '') : scanned;
  return RpcExt.isValidAddress(rpc, text) ? { address: text } : 'invalid';
}
