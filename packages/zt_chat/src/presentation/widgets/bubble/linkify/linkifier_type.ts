import { WalletConfigProvider } from 'zt_platform_interface';
import { LinkifierType } from '../../../../domain/chat_enums';
import { TextElement, type LinkifyElement, type Linkifier } from './linkify_element';
import { RpcLinkifier } from './rpc_linkifier';
import { TxHashLinkifier } from './tx_hash_linkifier';
import { UrlLinkifier } from './url_linkifier';

/** The link kinds the edition enables, read anew at each call; names of no kind are dropped. */
export function supportedLinkifierTypes(): LinkifierType[] {
  return WalletConfigProvider.config.supportedLinkifiers.flatMap((name) => {
    const type = LinkifierType.tryByName(name);
    return type === undefined ? [] : [type];
  });
}

/** Hashes first, so a hash is never cut into an address; the others keep their configured order. */
export function linkifiersFor(types: readonly LinkifierType[]): Linkifier[] {
  const ordered = [...types.filter((type) => type === LinkifierType.txHash), ...types.filter((type) => type !== LinkifierType.txHash)];
  return ordered.map((type) => {
    switch (type) {
      case LinkifierType.txHash:
        return new TxHashLinkifier();
      case LinkifierType.address:
        return new RpcLinkifier();
      default:
        return new UrlLinkifier();
    }
  });
}

/** The text as plain runs and links, each linkifier rewriting the list in turn. */
export function linkify(text: string, linkifiers: readonly Linkifier[]): LinkifyElement[] {
  return linkifiers.reduce<LinkifyElement[]>((elements, linkifier) => linkifier.parse(elements), [new TextElement(text)]);
}
