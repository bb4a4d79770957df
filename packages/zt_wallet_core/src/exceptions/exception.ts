import { NamedException } from 'zt_platform_interface';

/** A failure that carries only its message; its text form, and its subclasses', is "Exception: " and the message. */
export class Exception extends NamedException {
  override readonly name: string = 'Exception';
  static override readonly textName: string | undefined = 'Exception';
}
