// The browser's picker needs no storage permission: its photo stays in memory.
export async function ensureStoragePermission(): Promise<void> {}
