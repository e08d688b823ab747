/*
 * The Map screen as the area detection reads it: a page holding the area select, shown.
 *   showMapScreen(['State', 'County']);   // area State chosen
 */
import { navigateTo, registerScreen, setPageContainer } from '../../platform/toolkit';

/** Registers and shows a Map screen whose area select offers `areas` (values 0, 1, …), the first chosen. */
export function showMapScreen(areas: string[]): void {
  const box = document.createElement('div');
  document.body.append(box);
  setPageContainer(box);
  registerScreen({
    name: 'Map',
    build: () => {
      const page = document.createElement('div');
      page.id = 'Map';
      const select = document.createElement('select');
      select.id = 'Map_ddlArea';
      areas.forEach((text, i) => {
        const option = document.createElement('option');
        option.value = String(i);
        option.textContent = text;
        option.selected = i === 0;
        select.append(option);
      });
      page.append(select);
      return page;
    },
  });
  navigateTo('Map');
}
