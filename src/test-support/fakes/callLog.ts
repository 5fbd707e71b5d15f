/**
 * One ordered record of the calls several fakes receive, so a test can check the order of steps
 * that span collaborators (native reset, then tokens, then password...).
 */
export class CallLog {
  readonly entries: string[] = [];

  add(entry: string): void {
    this.entries.push(entry);
  }

  clear(): void {
    this.entries.length = 0;
  }
}
