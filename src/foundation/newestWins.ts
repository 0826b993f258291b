/**
 * "Newest reply wins": each request takes a turn, and only the reply of the newest turn may still
 * change the page. A reply for a choice the customer has since left (another variant, another
 * filter, a refresh) finds its turn superseded and is dropped.
 */
export class NewestWins {
  private turn = 0;

  /** Starts a turn; the returned check is true while no later turn has started. */
  begin(): () => boolean {
    const mine = ++this.turn;
    return () => mine === this.turn;
  }

  /** Makes every turn started so far stale, for example when the list is emptied. */
  supersede(): void {
    this.turn++;
  }
}
