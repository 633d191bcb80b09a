/** The kind of an account form field. */
export enum InputType {
  /** Plain text. */
  account,
  /** A password: hidden characters and an eye icon. */
  pwd,
  /** An e-mail verification code, with the "Send code" link. */
  emailCode,
}
