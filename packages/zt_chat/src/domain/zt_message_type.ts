import { defineEnum, type EnumValue } from 'zt_platform_interface';

/** A kind's name is what a custom message carries as its custom type and what an edition lists. */
export const ZtMessageType = defineEnum('ZtMessageType', [
  'unknown',
  'text',
  'announce',
  'file',
  'image',
  'paymentRequest',
  'txDetail',
  'nft',
  'otcOrderRequest',
  'otcRateQuotation',
  'previewNote',
]);
export type ZtMessageType = EnumValue<typeof ZtMessageType>;
