/*
 * Checks a file or folder name before it reaches the storage, so no name can step outside its folder.
 *   checkFileName('photo.jpg');   // null: fine
 *   checkFileName('../x');        // 'File name "../x" must not contain "/"'
 */

/** Null for a usable name; otherwise a message naming the problem. */
export function checkFileName(name: unknown): string | null {
  if (typeof name !== 'string') return `File name must be a text, not ${name === null ? 'null' : typeof name}`;
  if (name === '') return 'File name must not be empty';
  if (name === '.' || name === '..') return `File name "${name}" is not a name`;
  if (name.includes('/')) return `File name "${name}" must not contain "/"`;
  if (name.includes('\\')) return `File name "${name}" must not contain "\\"`;
  if (name.includes('\0')) return `File name "${name}" must not contain a NUL character`;
  return null;
}
