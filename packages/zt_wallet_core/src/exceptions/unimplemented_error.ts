import { NamedException } from 'zt_platform_interface';

/** An operation a chain service offers by contract but has no meaning on its chain. */
export class UnimplementedError extends NamedException {
  override readonly name = 'UnimplementedError';
}
