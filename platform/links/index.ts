/*
 * Links: new windows, phone and mail addresses.
 *   import { openWindow, phoneHref } from '../platform/links';
 */
export * from './links';
