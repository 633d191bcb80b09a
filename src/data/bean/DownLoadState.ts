/** A task's state. The order is the stored index; the member name is what crosses the engine channel. */
export enum DownLoadState {
  waitDownload,
  pause,
  parseIng,
  downloadIng,
  downloadSuccess,
  error_parsing,
  error_download,
}

const byName: ReadonlyMap<string, DownLoadState> = new Map(
  Object.values(DownLoadState)
    .filter((v): v is DownLoadState => typeof v === 'number')
    .map((v) => [DownLoadState[v], v]),
);

/** The member named exactly `name`; throws for any other text (letter case counts). */
export function downLoadStateValueOf(name: string): DownLoadState {
  const state = byName.get(name);
  if (state === undefined) throw new Error(`No DownLoadState named "${name}"`);
  return state;
}

export function downLoadStateName(state: DownLoadState): string {
  return DownLoadState[state];
}
