import type { DatePicker } from '../ports';

/**
 * The date and time pickers of the web: Ionic's datetime in a sheet over the page, 24-hour clock,
 * in the page's language, with "Selecionar" and "Cancelar". Its code loads with the first pick.
 */
export const ionicDatePicker = {
  available: true,
  async pick(mode: 'date' | 'time', initial: Date): Promise<Date | null> {
    const { pickWithIonic } = await import('./ionic_datetime_sheet');
    return pickWithIonic(mode, initial);
  },
} satisfies DatePicker;
