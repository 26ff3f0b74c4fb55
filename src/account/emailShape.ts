// One at sign, no white space, something before it, and after it a dot with
// something on either side. Whether the address exists is the service's call.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the trimmed text has the shape of an e-mail address. */
export function isEmailShape(text: string): boolean {
  return EMAIL_SHAPE.test(text.trim());
}
