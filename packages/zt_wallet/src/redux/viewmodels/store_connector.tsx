import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import type { AppState } from '../../models/states/app_state';
import type { StoreConverter, ViewModel, ViewModelStore } from './view_model';

export interface StoreConnectorProps<VM extends ViewModel> {
  /** Builds the view model from the store, on the first build and after every store change. */
  readonly converter: StoreConverter<VM>;
  readonly builder: (viewModel: VM) => ReactNode;
  /** Rebuild only when the new view model is not equal to the previous one. */
  readonly distinct?: boolean;
  /** Once, before the first build. */
  readonly onInit?: (store: ViewModelStore) => void;
  /** Once, after the first build is on screen. */
  readonly onInitialBuild?: (viewModel: VM) => void;
  /** Before a rebuild with a new view model. */
  readonly onWillChange?: (previous: VM, next: VM) => void;
}

/**
 * The app's store as view models take it. react-redux types its store without the thunk middleware's
 * dispatch, so the one cast lives here.
 */
export function useViewModelStore(): ViewModelStore {
  return useStore<AppState>() as unknown as ViewModelStore;
}

interface Held<VM> {
  viewModel: VM;
  state: AppState;
}

/** The view model of a connected screen, kept in step with the store. */
export function useStoreConnection<VM extends ViewModel>(props: Omit<StoreConnectorProps<VM>, 'builder'>): VM {
  const store = useViewModelStore();
  // Callers pass fresh functions every render; the subscription reads the latest through this.
  const latest = useRef(props);
  const held = useRef<Held<VM> | null>(null);
  if (held.current === null) {
    props.onInit?.(store);
    held.current = { viewModel: props.converter(store), state: store.getState() };
  } else if (latest.current !== props) {
    // The parent built the connector again, perhaps with another parameter: the view model follows.
    const next = props.converter(store);
    if (!(props.distinct ?? false) || !next.equals(held.current.viewModel)) held.current.viewModel = next;
  }
  latest.current = props;
  const subscription = useRef<{ store: ViewModelStore; subscribe: (notify: () => void) => () => void } | null>(null);
  if (subscription.current?.store !== store) {
    subscription.current = {
      store,
      subscribe: (notify) => {
        const update = () => {
          const now = held.current as Held<VM>;
          const state = store.getState();
          if (state === now.state) return;
          const { converter, distinct = false, onWillChange } = latest.current;
          const next = converter(store);
          now.state = state;
          if (distinct && next.equals(now.viewModel)) return;
          onWillChange?.(now.viewModel, next);
          now.viewModel = next;
          notify();
        };
        const unsubscribe = store.subscribe(update);
        // A change between the first build and the subscription is not lost.
        update();
        return unsubscribe;
      },
    };
  }
  const viewModel = useSyncExternalStore(subscription.current.subscribe, () => (held.current as Held<VM>).viewModel);
  useEffect(() => {
    latest.current.onInitialBuild?.((held.current as Held<VM>).viewModel);
  }, []);
  return viewModel;
}

/** Connects a screen to the global store through a view model's converter. */
export function StoreConnector<VM extends ViewModel>({ builder, ...props }: StoreConnectorProps<VM>): ReactNode {
  return builder(useStoreConnection(props));
}
