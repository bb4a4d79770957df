import Decimal from 'decimal.js';
import { WalletConfigProvider, type AssetInfo } from 'zt_platform_interface';
import { parseDecimal, valueAtPrice } from 'zt_service_core';
import { formEncode, type DynamicLinkParameters, type DynamicLinksClient } from '@app/common/cloud/cloud_links';

/** A receiving address that stands for none. */
export const NO_ADDRESS_SET = 'no-address-set';

/** The address a request can be paid to, or null when there is none. */
export function receivingAddressOf(address: string | null | undefined): string | null {
  return address === null || address === undefined || address === '' || address === NO_ADDRESS_SET ? null : address;
}

/** What a payment request asks for, the amount and message exactly as typed. */
export interface PaymentRequest {
  readonly to: string | null;
  readonly token: AssetInfo;
  readonly amount: string;
  readonly message: string;
}

/** The amount's worth at the token's price: separators are ignored, an unreadable amount is worth 0. */
export function requestAmountValue(amount: string, price: number): Decimal {
  return valueAtPrice(parseDecimal(amount.replaceAll(',', '').trim()) ?? new Decimal(0), price);
}

/**
 * The link the app reads back under "send": the flavour's link host, path "/send", and "to",
 * "chainId" (the chain symbol), "assetGroup", "amount" and "message" in this order; a key without
 * a value is written alone.
 */
export function requestPaymentUrl({ to, token, amount, message }: PaymentRequest): URL {
  const host = WalletConfigProvider.flavor.dynamicLinkHost;
  const query = (
    [
      ['to', receivingAddressOf(to) ?? ''],
      ['chainId', token.chainSymbol],
      ['assetGroup', token.assetGroup],
      ['amount', amount],
      ['message', message],
    ] as const
  )
    .map(([key, value]) => (value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`))
    .join('&');
  return new URL(`https://${host}/send?${query}`);
}

function parsedUrl(text: string): URL | null {
  try {
    return text === '' ? null : new URL(text);
  } catch {
    return null;
  }
}

/** The long link's parameters: the flavour's prefix and app ids, the edition's name and logo. */
export function requestPaymentLinkParameters(link: URL): DynamicLinkParameters {
  const flavor = WalletConfigProvider.flavor;
  return {
    uriPrefix: flavor.deeplinkUriPrefix,
    link,
    androidPackageName: flavor.bundleId,
    iosBundleId: flavor.bundleId,
    iosAppStoreId: flavor.appStoreId,
    socialTitle: `${WalletConfigProvider.walletName}. The most user-friendly crypto wallet, for beginners and experts alike.`,
    socialImageUrl: parsedUrl(WalletConfigProvider.config.walletLogo),
  };
}

/** The shared link of a request; an edition that is not loaded fails with the configuration's message. */
export function buildRequestPaymentLink(client: DynamicLinksClient, request: PaymentRequest): Promise<URL> {
  return client.buildLink(requestPaymentLinkParameters(requestPaymentUrl(request)));
}
