import { provider } from 'zt_tools';
import { AmountInputField, amountInputProvider } from '../../currency/controllers/amount_input';

/** The send page's amount field and the amount typed into it, as the fee and the checks read it. */
export const SEND_FIELD = AmountInputField.sendToken;
export const sendAmountTextProvider = provider((ref) => ref.watch(amountInputProvider(SEND_FIELD)).crypto, { autoDispose: true });
