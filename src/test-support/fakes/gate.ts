/** A promise the test resolves when it wants the operation to finish. */
export class Gate {
  #open: () => void = () => {};
  readonly promise = new Promise<void>((resolve) => {
    this.#open = resolve;
  });
  open(): void {
    this.#open();
  }
}
