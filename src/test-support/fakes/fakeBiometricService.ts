/** Quick unlock's capability question and prompt, answered by the test. */
export class FakeBiometricService {
  /** The answer to the capability question; a promise lets the test answer later. */
  available: boolean | Promise<boolean> = true;
  asked = 0;
  readonly reasons: string[] = [];
  onAuthenticate: (reason: string) => Promise<boolean> = async () => true;

  get canAuthenticate(): Promise<boolean> {
    this.asked += 1;
    return Promise.resolve(this.available);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.onAuthenticate(reason);
  }
}
