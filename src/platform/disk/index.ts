/** Device storage in bytes; 0 when the system reports nothing. */
export interface DiskSpace {
  free(): Promise<number>;
  total(): Promise<number>;
}
