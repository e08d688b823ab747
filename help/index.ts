/*
 * The help screens' common parts: text builders, links, figure sizing, tab bar and screen shape.
 *   import { defineHelpScreen, resizeImages, openHelpLink } from '../help';
 */
export * from './text';
export * from './links';
export * from './figures';
export * from './tabs';
export * from './sections';
export * from './sites';
export * from './screen';
