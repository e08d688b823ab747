/*
 * The legend: the two location icons, then every asset icon of the service's sprite, sorted by name
 * regardless of case. Built as elements; names from the service go in as text.
 *   const table = buildLegend(answer?.payload ?? null, images);
 *   cell.replaceChildren(table);
 */
import { safeImageUrl } from './safety';
import { toNumber, type MobileIcon, type MobileIcons } from './types';

export interface LegendImages {
  crosshair: string;
  device: string;
  transparent: string;
}

/** By upper-cased name, character code by character code; names equal but for case are equal. */
export function sortIcons(a: MobileIcon, b: MobileIcon): number {
  try {
    const x = a.Name.toUpperCase();
    const y = b.Name.toUpperCase();
    return x > y ? 1 : x < y ? -1 : 0;
  } catch {
    return 0;
  }
}

function row(cls: string, ...cells: HTMLTableCellElement[]): HTMLTableRowElement {
  const tr = document.createElement('tr');
  tr.className = cls;
  tr.append(...cells);
  return tr;
}

function heading(text: string): HTMLTableRowElement {
  const td = document.createElement('td');
  td.colSpan = 2;
  td.className = 'header';
  const b = document.createElement('b');
  b.textContent = text;
  td.append(b);
  return row('header', td);
}

function textCell(text: string): HTMLTableCellElement {
  const td = document.createElement('td');
  td.textContent = text;
  return td;
}

function imageCell(src: string, alt: string): HTMLTableCellElement {
  const td = document.createElement('td');
  const img = document.createElement('img');
  img.src = src;
  img.alt = alt;
  img.style.height = '30px';
  td.append(img);
  return td;
}

/** The icon's cell of the sprite as the background of the transparent image. */
function spriteCell(icons: MobileIcons, icon: MobileIcon, images: LegendImages): HTMLTableCellElement {
  const td = document.createElement('td');
  const img = document.createElement('img');
  img.src = images.transparent;
  img.alt = String(icon.Name ?? '');
  const w = toNumber(icons.CompoundWidth);
  const h = toNumber(icons.CompoundHeight);
  const x = toNumber(icon.CompoundX);
  const y = toNumber(icon.CompoundY);
  if (w !== null) img.width = w;
  if (h !== null) img.height = h;
  img.style.border = '0';
  const sprite = safeImageUrl(icons.CompoundIconAbsolutePath);
  if (sprite) {
    img.style.backgroundImage = `url(${JSON.stringify(sprite)})`;
    img.style.backgroundRepeat = 'no-repeat';
    img.style.backgroundPosition = `${-(x ?? 0)}px ${-(y ?? 0)}px`;
  }
  td.append(img);
  return td;
}

/**
 * The legend table. `icons` null (no answer or no payload) gives the fixed rows only; a payload
 * without an icon list is refused, so the caller keeps the legend it has.
 */
export function buildLegend(icons: MobileIcons | null, images: LegendImages): HTMLTableElement {
  const table = document.createElement('table');
  table.style.width = '100%';
  table.className = 'legendTable';
  const body = document.createElement('tbody');
  table.append(body);
  body.append(
    heading('Location Icons'),
    row('bgColorAlt', imageCell(images.crosshair, 'Map Center'), textCell('Map Center')),
    row('bgColor', imageCell(images.device, 'Device Location'), textCell('Device Location')),
    heading('Asset Icons'),
  );
  if (icons) {
    if (!Array.isArray(icons.Icons)) throw new Error('The icon answer has no icon list');
    icons.Icons.sort(sortIcons);
    icons.Icons.forEach((icon, i) => {
      body.append(row(i % 2 === 0 ? 'bgColor' : 'bgColorAlt', spriteCell(icons, icon, images), textCell(String(icon?.Name ?? ''))));
    });
  }
  return table;
}
