import { ChangeNotifier } from 'zt_tools';

/** The paging state of a token list; every operation tells the listeners. */
export class InfiniteScrollState extends ChangeNotifier {
  isLoading = false;
  isEnd = false;
  /** The scroll offset of the last load-more trigger, so the same offset does not load twice. */
  lastPosition = 0;
  setIsLoading(flag: boolean): void {
    this.isLoading = flag;
    this.notifyListeners();
  }

  setIsError(): void {
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Every page is in. */
  setIsEnd(): void {
    this.isEnd = true;
    this.isLoading = false;
    this.notifyListeners();
  }

  setLastPosition(offset: number): void {
    this.lastPosition = offset;
    this.notifyListeners();
  }

  reset(): void {
    this.isLoading = false;
    this.isEnd = false;
    this.lastPosition = 0;
    this.notifyListeners();
  }
}
