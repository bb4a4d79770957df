import { ArbRpc, TronRpc, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { family, provider } from 'zt_tools';

/** The chains a link note can be created on. */
export const sendViaLinkRpcsProvider = provider((): readonly Rpc[] => [ArbRpc.instance, TronRpc.instance], {
  autoDispose: true,
  name: 'sendViaLinkRpcsProvider',
});

/** Send via link is offered only by the maker's own edition, on the link chains. */
export const supportSendViaLinkProvider = family(
  (rpc: Rpc) =>
    provider((ref) => WalletConfigProvider.isDuzoduva && ref.watch(sendViaLinkRpcsProvider).some((chain) => chain.type === rpc.type), {
      autoDispose: true,
      name: 'supportSendViaLinkProvider',
    }),
  { name: 'supportSendViaLinkProvider' },
);
