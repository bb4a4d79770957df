import { defineRecord, t } from 'zt_platform_interface';

/** A bank account that receives TWD. */
export class OtcBankInfo extends defineRecord('OtcBankInfo', {
  bankName: t.text('bankName').or(''),
  bankCode: t.text('bankCode').or(''),
  accountName: t.text('accountName').or(''),
  bankAccount: t.text('bankAccount').or(''),
}) {
  /** Bank and code on the first line, the account number on the second; the holder's name is left out. */
  get toDisplay(): string {
    return `${this.bankName}(${this.bankCode})\n${this.bankAccount}`;
  }
}
