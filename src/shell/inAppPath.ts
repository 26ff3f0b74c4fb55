// A path from outside (a `next` parameter, a notification link) may only lead
// inside the app: "/" but not "//" or "/\" (both leave the origin), and no
// control character, white space or backslash anywhere, since browsers drop
// or fold those ("/\t/host" becomes "//host").
export function isInAppPath(path: unknown): path is string {
  if (typeof path !== "string" || !path.startsWith("/")) return false;
  if (path.startsWith("//")) return false;
  return !/[\u0000-\u001f\u007f-\u009f\s\\]/.test(path);
}
