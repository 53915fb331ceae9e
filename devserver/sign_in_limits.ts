/** Failed sign-in tries (wrong passwords, wrong codes) by client address and number. */
export class SignInTries {
  private failures: { at: number; client: string; number: string }[] = [];

  failed(client: string, number: string, now: number): void {
    this.failures.push({ at: now, client, number });
    // Enough for any limit; an address flooding the list cannot make it grow without bound.
    if (this.failures.length > 10_000) this.failures.splice(0, this.failures.length - 10_000);
  }

  /** Within the window: failures of this client for this number, of this client for any number, of any client for this number. */
  counts(client: string, number: string, now: number, windowMs: number): { clientNumber: number; client: number; number: number } {
    const from = now - windowMs;
    this.failures = this.failures.filter((f) => f.at > from);
    let clientNumber = 0, byClient = 0, byNumber = 0;
    for (const f of this.failures) {
      if (f.client === client) byClient++;
      if (f.number === number) byNumber++;
      if (f.client === client && f.number === number) clientNumber++;
    }
    return { clientNumber, client: byClient, number: byNumber };
  }
}
