/** The state of the browser's current page, shared by the browser screens; a change notifier. */
export class WebViewModel {
  private readonly listeners = new Set<() => void>();
  url = '';
  title = '';
  isLoading = false;

  update(change: Partial<Pick<WebViewModel, 'url' | 'title' | 'isLoading'>>): void {
    Object.assign(this, change);
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
