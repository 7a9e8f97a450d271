/*
 * Implements `NavigationContext` without opening any page: each method appends one record to the
 * shared `calls` array, which a test then compares with the sequence it expects. A pop has no
 * target, so its record carries no path.
 */
import type { NavigationContext } from '../navigation-context';

export type NavigationCall =
  { op: 'push' | 'replace' | 'popAndPush' | 'replaceAll'; path: string } | { op: 'pop' };

/** Records every navigation call, in order, for assertions. */
export class RecordingNavigation implements NavigationContext {
  readonly calls: NavigationCall[] = [];
  push(path: string): void {
    this.calls.push({ op: 'push', path });
  }
  replace(path: string): void {
    this.calls.push({ op: 'replace', path });
  }
  popAndPush(path: string): void {
    this.calls.push({ op: 'popAndPush', path });
  }
  pop(): void {
    this.calls.push({ op: 'pop' });
  }
  replaceAll(path: string): void {
    this.calls.push({ op: 'replaceAll', path });
  }
}
