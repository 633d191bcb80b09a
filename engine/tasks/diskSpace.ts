import { statfs } from 'node:fs/promises';

export interface DiskUsage {
  free: number;
  total: number;
}

/** Free and total bytes of the file system that holds a folder. */
export type DiskSpace = (folder: string) => Promise<DiskUsage>;

export const systemDiskSpace: DiskSpace = async (folder) => {
  const info = await statfs(folder);
  return { free: info.bavail * info.bsize, total: info.blocks * info.bsize };
};
