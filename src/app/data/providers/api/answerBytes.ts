/** Larger than any real answer (a month of 10,000 purchases is about 2 MB), and no larger. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/**
 * The body's bytes, or null when it is larger than any answer the app expects. Shared by the
 * page's transport and the worker's, so both read an answer alike.
 */
export async function readAnswerBytes(response: Response): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get("content-length") ?? "0");
  const reader = response.body?.getReader();
  if (declared > MAX_ANSWER_BYTES) {
    void reader?.cancel().catch(() => undefined);
    return null;
  }
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  // Counted as it arrives (after any decompression), so that an oversized answer is never held;
  // kept as bytes and decoded once at the end, which costs far less than decoding each piece.
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
