import { Notifier } from 'zt_tools';

/** A provider's plain value, replaced from outside (`notifier.state = value`). */
export class StateController<T> extends Notifier<T> {
  constructor(private readonly initial: () => T) {
    super();
  }

  build(): T {
    return this.initial();
  }
}
