/**
 * One submission of a form: nothing is sent while its request is on its
 * way, and nothing after it succeeded (one application, not two).
 */
export class Submission {
  private busy = false;
  done = false;

  async run(send: () => Promise<boolean>): Promise<void> {
    if (this.busy || this.done) return;
    this.busy = true;
    try {
      this.done = await send();
    } finally {
      this.busy = false;
    }
  }
}
