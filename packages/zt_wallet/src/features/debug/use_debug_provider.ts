import { useListenable } from 'zt_tools';
import { useMaybeChangeNotifiers } from '../../utils/change_notifiers';
import type { DebugProvider } from '../../common/debug/debug_provider';

/** The root tree's developer settings, rebuilding the caller whenever they change; none outside the tree. */
export function useDebugProvider(): DebugProvider | null {
  const debug = useMaybeChangeNotifiers()?.debugProvider ?? null;
  useListenable(debug);
  return debug;
}
