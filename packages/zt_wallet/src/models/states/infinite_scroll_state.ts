type Listener = () => void;

/** The paging state of a token list; every operation tells the listeners. */
export class InfiniteScrollState {
  isLoading = false;
  isEnd = false;
  /** The scroll offset of the last load-more trigger, so the same offset does not load twice. */
  lastPosition = 0;
  private readonly listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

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
