// The date-range page of the order list: its two fields and the iOS wheel under the one being edited.
import { expect, type Page } from '@playwright/test';
import { fieldText } from '../dates';

export const dateModal = (page: Page) => page.locator('ion-modal.set-date-modal');
export const field = (page: Page, which: 'Start' | 'End') =>
  dateModal(page).getByRole('button', { name: new RegExp(`^${which} date`) });

/**
 * Turns the open iOS wheel of a date field to `date` as a person does: the year, then the month, then the day,
 * each a step at a time until the field shows it (the wheel may move the other columns into its bounds).
 */
export async function turnTo(page: Page, which: 'Start' | 'End', date: Date): Promise<void> {
  const shown = async () => {
    const [day, month, year] = ((await field(page, which).textContent()) ?? '').split('/').map(Number);
    return { year, month, day };
  };
  const columns = [
    ['Select a year', 'year', date.getFullYear()],
    ['Select a month', 'month', date.getMonth() + 1],
    ['Select a day', 'day', date.getDate()],
  ] as const;
  for (const [name, part, wanted] of columns) {
    const column = dateModal(page).getByRole('slider', { name });
    for (let now = (await shown())[part]; now !== wanted;) {
      await column.focus();
      // On a phone the next option is ArrowUp.
      await page.keyboard.press(now < wanted ? 'ArrowUp' : 'ArrowDown');
      const before = now;
      await expect.poll(async () => (await shown())[part]).not.toBe(before);
      now = (await shown())[part];
    }
  }
  await expect(field(page, which)).toHaveText(fieldText(date));
}
