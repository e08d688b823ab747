import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkFileName, emptyFolder, excludeFromBackup, openFolder, resetMemoryFoldersForTests } from '../../platform/files';

afterEach(() => {
  vi.restoreAllMocks();
  resetMemoryFoldersForTests();
});

describe('media folder without private file storage (in memory)', () => {
  it('writes, lists, reads, removes, and keeps its files for later opens of the same name', async () => {
    const folder = (await openFolder('TERV'))!;
    expect(folder.name).toBe('TERV');
    expect(await folder.list()).toEqual([]);
    expect(await folder.write('b.jpg', new Blob(['bee']))).toBe(true);
    expect(await folder.write('a.pdf?v=2', new Blob(['ay']))).toBe(true);
    const again = (await openFolder('TERV'))!;
    expect(await again.list()).toEqual(['a.pdf?v=2', 'b.jpg']);
    expect(await (await again.read('b.jpg'))!.text()).toBe('bee');
    expect(await again.remove('b.jpg')).toBe(true);
    expect(await again.remove('b.jpg')).toBe(false);
    expect(again.lastError).toMatch(/No file "b.jpg"/);
    expect(await again.read('b.jpg')).toBeNull();
    await excludeFromBackup(again);
    expect(await emptyFolder(again)).toBe(1);
    expect(await folder.list()).toEqual([]);
  });

  it('emptying goes on past a file that cannot be removed', async () => {
    const folder = (await openFolder('TERV'))!;
    for (const f of ['1', '2', '3']) await folder.write(f, new Blob([f]));
    const remove = folder.remove.bind(folder);
    vi.spyOn(folder, 'remove').mockImplementation(async (f) => (f === '2' ? false : remove(f)));
    expect(await emptyFolder(folder)).toBe(2);
    expect(await folder.list()).toEqual(['2']);
  });
});

describe('file names', () => {
  it.each([
    ['', /empty/],
    ['.', /not a name/],
    ['..', /not a name/],
    ['../etc', /"\/"/],
    ['a/b', /"\/"/],
    ['a\\b', /"\\"/],
    [null, /must be a text/],
  ])('refuses %j with a message and without throwing', async (name, message) => {
    expect(checkFileName(name)).toMatch(message);
    const folder = (await openFolder('TERV'))!;
    expect(await folder.write(name as string, new Blob(['x']))).toBe(false);
    expect(folder.lastError).toMatch(message);
    expect(await folder.read(name as string)).toBeNull();
    expect(await folder.remove(name as string)).toBe(false);
    expect(await openFolder(name as string)).toBeNull();
  });

  it('accepts ordinary download names', () => {
    for (const n of ['photo.jpg', 'a..b.png', 'clip (1).mp4', 'file.pdf?token=1']) expect(checkFileName(n)).toBeNull();
  });

  it('refuses a write of something that is not a Blob', async () => {
    const folder = (await openFolder('TERV'))!;
    expect(await folder.write('x', 'text' as unknown as Blob)).toBe(false);
    expect(folder.lastError).toMatch(/Blob/);
  });
});

describe('private file storage that refuses', () => {
  it('gives null instead of a folder', async () => {
    vi.stubGlobal('navigator', { storage: { getDirectory: () => Promise.reject(new DOMException('no', 'SecurityError')) } });
    try {
      expect(await openFolder('TERV')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
