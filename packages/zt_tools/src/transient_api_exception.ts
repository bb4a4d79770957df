import { NamedException } from 'zt_platform_interface';

/** A failure worth trying again, such as a node that answered 403 for a moment. */
export class TransientAPIException extends NamedException {
  override readonly name = 'TransientAPIException';
}
