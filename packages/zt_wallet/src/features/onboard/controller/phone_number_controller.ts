import { Exception } from 'zt_wallet_core';
import { AsyncLoading, AsyncNotifier, AsyncValue, asyncNotifierProvider } from 'zt_tools';
import { phoneNumberUtil } from '@app/common/di/accessors';

/** Checks a number typed with its calling code and gives it in E.164 form, the only form sent on. */
export class PhoneNumberController extends AsyncNotifier<string> {
  build(): string {
    return '';
  }

  async parse(number: string): Promise<void> {
    this.state = new AsyncLoading<string>(this.state);
    this.state = await AsyncValue.guard(() => this._validateAndParse(number));
  }

  async _validateAndParse(number: string): Promise<string> {
    if (!(await phoneNumberUtil.isValidNumber(number))) throw new Exception('Invalid phone number');
    return (await phoneNumberUtil.parse(number)).e164;
  }
}

export const phoneNumberControllerProvider = asyncNotifierProvider(() => new PhoneNumberController(), {
  name: 'phoneNumberControllerProvider',
  autoDispose: true,
});
