import { onDemandModule as toolsOnDemandModule, type OnDemandModule } from 'zt_tools';
import { Exception } from '../exceptions/exception';

export type { OnDemandModule };

/** The tools' on-demand module whose early `get()` is the wallet core's `Exception`. */
export function onDemandModule<M>(name: string, importer: () => Promise<M>): OnDemandModule<M> {
  return toolsOnDemandModule(name, importer, (message) => new Exception(message));
}
