export * from './async_value';
export * from './value_stream';
export {
  ProviderBase,
  ProviderContainer,
  family,
  whileKeptAlive,
  type BuildContext,
  type ElementHandle,
  type Family,
  type KeepAliveLink,
  type Listener,
  type ListenOptions,
  type Override,
  type ProviderContainerOptions,
  type ProviderOptions,
  type ProviderSubscription,
  type Ref,
} from './container';
export { AsyncNotifier, Notifier, NotifierBase, StreamNotifier, type Lifetime } from './notifier';
export * from './providers';
export * from './global_provider_container';
export * from './react';
