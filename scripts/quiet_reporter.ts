import { DefaultReporter } from 'vitest/reporters';
import type { TestModule } from 'vitest/node';

// A passing run prints only vitest's closing summary; a failing file still prints its tests and errors.
export default class QuietReporter extends DefaultReporter {
  override printTestModule(testModule: TestModule): void {
    if (testModule.state() === 'failed') super.printTestModule(testModule);
  }
}
