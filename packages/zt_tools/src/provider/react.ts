import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ProviderContainer, type ListenOptions, type Listener, type Override, type ProviderBase } from './container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** Uses this container as it is (the application's, shared with GlobalProviderContainer). */
  readonly container?: ProviderContainer;
  /** Otherwise a scope is made below the nearest one (or a root), with these overrides. */
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
}

/** Makes a container available to the views below it. A scope it made is disposed when it goes away. */
export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const parent = useContext(ContainerContext);
  const [own] = useState(() => (container ? null : new ProviderContainer({ ...(parent ? { parent } : {}), overrides: overrides ?? [] })));
  const mounts = useRef(0);
  useEffect(() => {
    if (!own) return;
    mounts.current++;
    return () => {
      mounts.current--;
      // Strict mode unmounts and mounts again at once; dispose only if it stays unmounted.
      queueMicrotask(() => {
        // eslint-disable-next-line react-hooks/exhaustive-deps -- a count of mounts, not a rendered node
        if (mounts.current === 0) own.dispose();
      });
    };
  }, [own]);
  return createElement(ContainerContext.Provider, { value: container ?? own }, children);
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** Reads a provider and renders again when it changes; a failed build throws to the error boundary. */
export function useProvider<S>(provider: ProviderBase<S>): S {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = container.listen(provider, onChange, { onError: onChange });
      return () => subscription.close();
    },
    [container, provider],
  );
  const getSnapshot = useCallback(() => container.read(provider), [container, provider]);
  const hold = useRenderHold(container, provider);
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  // Declared after the store, so it runs once the view's own subscription is open.
  useEffect(() => hold.current?.close(), [hold, container, provider]);
  return state;
}

/** How long a render's hold waits for its view to subscribe; a render React drops never does. */
const RENDER_HOLD_MS = 5_000;

interface RenderHold {
  readonly container: ProviderContainer;
  readonly provider: ProviderBase<unknown>;
  close(): void;
}

/**
 * Holds an auto-dispose provider that a render read until the view subscribes: React subscribes
 * after the commit, and the disposal check in between would drop it and build it again (a second fetch).
 */
function useRenderHold(container: ProviderContainer, provider: ProviderBase<unknown>) {
  const hold = useRef<RenderHold | null>(null);
  if (hold.current !== null && (hold.current.container !== container || hold.current.provider !== provider)) {
    hold.current.close();
    hold.current = null;
  }
  if (provider.autoDispose && hold.current === null) {
    const subscription = container.listen(provider, () => {}, { onError: () => {} });
    const timer = setTimeout(() => subscription.close(), RENDER_HOLD_MS);
    hold.current = {
      container,
      provider,
      close: () => {
        clearTimeout(timer);
        subscription.close();
      },
    };
  }
  return hold;
}

/** Listens to a provider while the view is shown, without rendering on its changes. */
export function useProviderListener<S>(provider: ProviderBase<S>, listener: Listener<S>, options: ListenOptions<S> = {}): void {
  const container = useProviderContainer();
  const latest = useRef(listener);
  latest.current = listener;
  const fireImmediately = options.fireImmediately === true;
  useEffect(() => {
    const subscription = container.listen(provider, (previous, next) => latest.current(previous, next), { fireImmediately });
    return () => subscription.close();
  }, [container, provider, fireImmediately]);
}
