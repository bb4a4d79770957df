import { NamedException } from 'zt_platform_interface';
import type { ProviderContainer } from './container';

export class GlobalProviderContainerException extends NamedException {
  override readonly name = 'GlobalProviderContainerException';
  static override readonly textName: string | undefined = 'Exception';
}

/** The application's one container, for services that live outside the view tree. */
export class GlobalProviderContainer {
  private static _container: ProviderContainer | undefined;

  private constructor() {}

  static get instance(): ProviderContainer {
    const container = GlobalProviderContainer._container;
    if (!container) throw new GlobalProviderContainerException('GlobalProviderContainer is not initialized.');
    return container;
  }

  /** Start-up stores the application's container here, once, before any service reads it. */
  static initialize(container: ProviderContainer): void {
    GlobalProviderContainer._container = container;
  }

  /** Tests only: forget the container. */
  static reset(): void {
    GlobalProviderContainer._container = undefined;
  }
}
