import type { TablePage } from '../pages/table.page';

/** Scrolls the table until the field named `label` is drawn (only the cells in view are), then gives it the focus. */
export async function focusDrawnField(table: TablePage, label: string): Promise<void> {
  await table.table.evaluate(async (scroller, wanted) => {
    const drawn = () =>
      [...scroller.querySelectorAll('input')].some((input) => input.getAttribute('aria-label') === wanted);
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let top = 0; ; top += scroller.clientHeight / 2) {
      for (let left = 0; ; left += scroller.clientWidth / 2) {
        scroller.scrollTo(left, top);
        await frame();
        await frame();
        if (drawn()) return;
        if (left >= scroller.scrollWidth - scroller.clientWidth) break;
      }
      if (top >= scroller.scrollHeight - scroller.clientHeight) throw new Error(`${wanted} is not in the table`);
    }
  }, label);
  await table.page.getByRole('textbox', { name: label, exact: true }).focus();
}
