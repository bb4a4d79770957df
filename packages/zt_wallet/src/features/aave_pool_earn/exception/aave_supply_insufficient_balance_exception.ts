/** The wallets together hold less of the token than the supply asks for. */
export class AaveSupplyInsufficientBalanceException extends Error {
  override readonly name = 'AaveSupplyInsufficientBalanceException';

  constructor(
    readonly availableAmount: bigint,
    readonly requiredAmount: bigint,
  ) {
    super('Insufficient balance');
  }

  override toString(): string {
    return `AaveSupplyInsufficientBalanceException: ${this.message}, should be ${this.requiredAmount}, but only ${this.availableAmount} available`;
  }
}
