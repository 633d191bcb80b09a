/** State of a `ConfirmButton`: only `normal` acts on a tap; the others draw it faded. */
export enum Status {
  normal,
  loading,
  disabled,
}
