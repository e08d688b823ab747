/*
 * Device services of the phone shell, for the browser.
 *   import { onDeviceReady, networkType } from '../platform/device';
 */
export * from './device';
