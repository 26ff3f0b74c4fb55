/*
 * Feeds `sha256Hex` a table of texts and compares each result with a fixed hex digest. Held
 * idempotency keys are filed under a slice of such a digest, so changed output would miss keys
 * already stored.
 */
import { sha256Hex } from "./digest";

// Known digests, from an independent SHA-256: padding edges, multi-block and non-ASCII text.
test.each<[string, string]>([
  ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
  ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  [
    '/api/orders/place\n{"gigId":"g1"}',
    "6513e00c9d31a49e671845c917dacc7fcac6136adceff8206aa6d17a7ae350ed",
  ],
  ["Zürich ✓ 😀", "36d30a65042fb066e2e7cac58b5dece0eb0a2618054147f0825687983d18e482"],
  ["x".repeat(1000), "44f8354494a5ba03ba1792a8d3e9c534c47a9181980fde7a3f44b06ef2ae7c7f"],
])("sha256 of %j", (text, hex) => {
  expect(sha256Hex(text)).toBe(hex);
});
