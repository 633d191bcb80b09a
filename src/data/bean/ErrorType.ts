/** Why a task or a page analysis failed. The order is the stored index; the member name is what crosses the engine channel. */
export enum ErrorType {
  unKnown,
  parseError,
  needLogin,
  unsupported,
  insufficientStorage,
}

const byName: ReadonlyMap<string, ErrorType> = new Map(
  Object.values(ErrorType)
    .filter((v): v is ErrorType => typeof v === 'number')
    .map((v) => [ErrorType[v], v]),
);

/** The member named exactly `name`, or undefined: an unknown error name is never a failure. */
export function errorTypeValueOf(name: string): ErrorType | undefined {
  return byName.get(name);
}

export function errorTypeName(type: ErrorType): string {
  return ErrorType[type];
}
