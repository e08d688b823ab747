/*
 * Form-encoded POSTs with status and body text.
 *   import { postForm } from '../platform/http';
 */
export * from './http';
