import { NamedException } from 'zt_platform_interface';

/** Stable-coin earn data that cannot be computed. */
export class StableCoinDataException extends NamedException {
  override readonly name = 'StableCoinDataException';
}

/** The fee transfer after a withdraw failed. */
export class StableCoinSendFeeException extends NamedException {
  override readonly name = 'StableCoinSendFeeException';
}

/** The gas faucet before a withdraw failed. */
export class StableCoinWithdrawGasFreeException extends NamedException {
  override readonly name = 'StableCoinWithdrawGasFreeException';
}
