import { SSS } from 'velsplit';
import { SSSException } from '../../models/wallet_exception';

/** The core's use of the sharing scheme: secrets of whole 32-byte blocks. */
export class SSSService {
  constructor(readonly sss: SSS = new SSS()) {}

  create(secret: string): string[] {
    if (secret.length % 64 !== 0) throw new SSSException('Secret length must be multiple of 64');
    return this.sss.create(secret);
  }

  combine(shares: readonly string[]): string {
    return this.sss.combine(shares);
  }

  getNewShareKeyFromShares(shares: readonly string[]): string {
    return this.sss.getNewShareKeyFromShares(shares);
  }
}
