import { ReplyStore, ReplyStoreChanges } from '../reply-store';

/** An in-memory reply store for tests, recording each write and able to fail as devices do. */
export class MemoryReplyStore implements ReplyStore {
  readonly values = new Map<string, unknown>();
  readonly writes: ReplyStoreChanges[] = [];
  reads: 'work' | 'fail' | 'hang' = 'work';
  failWrites = false;
  private readonly hiddenListeners: (() => void)[] = [];

  async readAll(): Promise<[string, unknown][]> {
    if (this.reads === 'fail') throw new DOMException('unreadable', 'UnknownError');
    if (this.reads === 'hang') return new Promise(() => undefined);
    return structuredClone([...this.values]);
  }

  async write(changes: ReplyStoreChanges): Promise<void> {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.writes.push(structuredClone(changes));
    if (changes.clear) this.values.clear();
    for (const key of changes.remove) this.values.delete(key);
    for (const [key, value] of changes.set) this.values.set(key, structuredClone(value));
  }

  onPageHidden(listener: () => void): void {
    this.hiddenListeners.push(listener);
  }

  /** What the browser does as the page is hidden. */
  hide(): void {
    for (const listener of this.hiddenListeners) listener();
  }
}
