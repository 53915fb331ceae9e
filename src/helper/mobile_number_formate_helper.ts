/** Another user's phone number is shown with only its last three characters readable. */
export class MobileNumberFormateHelper {
  makeUnreadable(text: string): string {
    const n = text.length;
    if (n < 4) return text;
    return this.getStars(n - 3) + text.slice(n - 3);
  }

  getStars(count: number): string {
    return count > 0 ? '*'.repeat(count) : '';
  }
}
