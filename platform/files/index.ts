/*
 * The app's media folder in the browser's private file storage.
 *   const folder = await openFolder('TERV');
 *   if (folder) { await excludeFromBackup(folder); await emptyFolder(folder); }
 */
export { openFolder, excludeFromBackup, emptyFolder, resetMemoryFoldersForTests, type MediaFolder } from './folder';
export { checkFileName } from './names';
