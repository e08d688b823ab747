// TEMPORARY local stand-in until the db branch lands (not committed).
export interface MediaFolder { list(): Promise<string[]>; remove(f: string): Promise<void>; write(f: string, b: Blob): Promise<void>; read(f: string): Promise<Blob | null> }
export async function openFolder(_name: string): Promise<MediaFolder | null> { return null; }
export function excludeFromBackup(_f: MediaFolder): void {}
export async function emptyFolder(_f: MediaFolder): Promise<number> { return 0; }
