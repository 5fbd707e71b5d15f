import type { Navigation } from '@/core/navigation/navigation';

export type NavigationCall =
  | { readonly kind: 'push'; readonly path: string }
  | { readonly kind: 'go'; readonly path: string }
  | { readonly kind: 'pop' };

/** A router that records what screens ask of it and keeps a plain stack of locations. */
export class FakeRouter implements Navigation {
  readonly calls: NavigationCall[] = [];
  stack: string[];
  /** Forces canPop()'s answer; follows the stack when null. */
  canPopOverride: boolean | null = null;

  constructor(initialLocation = '/') {
    this.stack = [initialLocation];
  }

  get location(): string {
    return this.stack[this.stack.length - 1];
  }

  push(path: string): void {
    this.calls.push({ kind: 'push', path });
    this.stack = [...this.stack, path];
  }

  go(path: string): void {
    this.calls.push({ kind: 'go', path });
    this.stack = [path];
  }

  pop(): void {
    this.calls.push({ kind: 'pop' });
    if (this.stack.length > 1) this.stack = this.stack.slice(0, -1);
  }

  canPop(): boolean {
    return this.canPopOverride ?? this.stack.length > 1;
  }

  /** The recorded calls of one kind, as paths (pop records none). */
  pathsOf(kind: 'push' | 'go'): string[] {
    return this.calls.flatMap((call) => (call.kind === kind ? [call.path] : []));
  }
}
