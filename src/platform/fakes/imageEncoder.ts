// The image re-encoder for jest: records each request and gives a new URI
// ("<uri>.jpg"), or throws while told to fail.
let failing = false;
let requests: { uri: string; width: number | null; quality: number }[] = [];

export const imageEncoderFake = {
  reset() {
    failing = false;
    requests = [];
  },
  fail(on = true) {
    failing = on;
  },
  get requests(): readonly { uri: string; width: number | null; quality: number }[] {
    return requests;
  },
};

export async function saveAsJpeg(
  uri: string,
  options: { width: number | null; quality: number },
): Promise<string> {
  requests.push({ uri, ...options });
  if (failing) throw new Error("the image could not be re-encoded");
  return `${uri}.jpg`;
}
