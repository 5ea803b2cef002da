/** The employer's record, stored whole under "empresa". */
export interface Empresa {
  /** JPEG in base64 without prefix. */
  Logo: string;
  [member: string]: unknown;
}
