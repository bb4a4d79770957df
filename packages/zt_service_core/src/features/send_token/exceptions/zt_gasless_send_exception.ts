/** The gasless path failed. */
export class ZtGaslessSendException extends Error {
  override readonly name = 'ZtGaslessSendException';
  override toString(): string {
    return `ZtGaslessSendException: ${this.message}`;
  }
}

/** The backend refused a gasless send because renting its energy failed (codes 15001, 15002); not a `ZtGaslessSendException`. */
export class ZtGaslessSendRentEnergyException extends Error {
  override readonly name = 'ZtGaslessSendRentEnergyException';
  override toString(): string {
    return `ZtGaslessSendRentEnergyException: ${this.message}`;
  }
}
