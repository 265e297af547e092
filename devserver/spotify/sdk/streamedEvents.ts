// The device's stream from the stand-in: blocks of "event: name" and "data: json", each ended
// by an empty line. The stand-in SDK's page and the devserver's tests read it alike.

/** Reads `body` to its end, handing on each event as it comes; a broken stream just ends. */
export async function readStreamedEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: string, data: unknown) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const event = /^event: (.*)$/m.exec(block)?.[1];
        const data = /^data: (.*)$/m.exec(block)?.[1];
        if (event && data) onEvent(event, JSON.parse(data));
      }
    }
  } catch {
    // the connection broke, or the reader was closed
  }
}
