// What other folders import from this feature. Lazy screens are imported from their own files, so each keeps its chunk.
export { PIN_LENGTH, PinCodeField } from './pin_code_field';
export { PincodeRoutePage, PincodeScreen } from './pincode_screen';
export { SetUpPinCodeRoutePage } from './set_up_pin_code_screen';
