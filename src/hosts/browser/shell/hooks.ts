/** Runs a page hook from a tap or gesture so that a fault in the page never breaks the shell. */
export function callPage(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch((error) => console.error('页面出错:', error));
  } catch (error) {
    console.error('页面出错:', error);
  }
}
