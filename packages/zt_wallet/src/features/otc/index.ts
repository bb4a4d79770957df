// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { OtcOrderRequestModal } from './presentation/widgets/otc_order_request_modal';
export { OtcSetExchangeRateModal } from './presentation/widgets/otc_set_exchange_rate_modal';
export { TwdRow } from './presentation/widgets/twd_row';
export { otcAmountText } from './presentation/controllers/otc_order_controllers';
