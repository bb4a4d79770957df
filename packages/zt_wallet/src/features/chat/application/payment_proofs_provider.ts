/*
 * Connects the chat's payment proofs to the running app. One function turns a provider container
 * into the dependency object, and a provider builds the PaymentProofs from it. The chain services
 * and the order status write are looked up inside callbacks, when they are called, while the
 * claims record is read once, as the object is built.
 */
import { clock } from 'zt_platform_interface';
import { scheduler } from 'zt_service_core';
import { provider, type ProviderContainer } from 'zt_tools';
import {
  bitcoinServiceProvider,
  evmWeb3ServiceProvider,
  solanaServiceProvider,
  trongridServiceProvider,
  ZtWalletCore,
} from 'zt_wallet_core';
import { paymentClaimsProvider } from '../domain/payment_claims';
import { chainTransferReader } from '../domain/request_payment_check';
import { chatPaymentFlowProvider } from './chat_payment_flow_provider';
import { PaymentProofs, type PaymentProofsDependencies } from './payment_proofs';

/** The app's chain services, claims record, timers, wallet and status write behind the chat's payment proofs. */
export function appPaymentProofsDependencies(container: ProviderContainer): PaymentProofsDependencies {
  return {
    read: chainTransferReader({
      evm: (rpc) => container.read(evmWeb3ServiceProvider(rpc)),
      tron: () => container.read(trongridServiceProvider),
      solana: () => container.read(solanaServiceProvider),
      bitcoin: () => container.read(bitcoinServiceProvider),
    }),
    claims: container.read(paymentClaimsProvider),
    scheduler,
    now: () => clock().now(),
    // Only wallet items on the asset's own rpc count. Items whose address is null are dropped, so
    // the list can be empty but holds no null.
    ownAddresses: (asset) =>
      ZtWalletCore.walletManager.walletState
        .getAllWalletItems({ rpcFilter: [asset.rpc] })
        .flat()
        .flatMap((item) => (item.address === null ? [] : [item.address])),
    writeOrderStatus: (message, status, paid) => container.read(chatPaymentFlowProvider).changeOrderStatus(message, status, paid),
  };
}

export const paymentProofsProvider = provider((ref) => new PaymentProofs(appPaymentProofsDependencies(ref.container)), {
  name: 'paymentProofsProvider',
});
