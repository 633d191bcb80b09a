/** The kind of a toast; it picks the icon. */
export enum ToastType {
  success,
  warning,
  info,
  error,
}
