/** The installation id, answered by the test; the locales asked with are recorded. */
export class FakeInstallService {
  readonly locales: Array<string | null | undefined> = [];
  onEnsure: () => Promise<string> = async () => 'install-1';

  ensureInstallId(locale?: string | null): Promise<string> {
    this.locales.push(locale);
    return this.onEnsure();
  }
}
