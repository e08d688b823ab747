/*
 * The help screens' sections: their headings' place in the keyboard order.
 *   placeHeadings(page.querySelectorAll('#Help_FAQ_mobilecollapsibleset_21 > details'), 6);
 */

/** Gives the heading of each section the keyboard-order position `position`. */
export function placeHeadings(sections: Iterable<Element>, position: number): void {
  for (const section of sections) {
    const heading = section.querySelector(':scope > summary');
    if (heading instanceof HTMLElement) heading.tabIndex = position;
  }
}
