export type TransportReply = { status: number; text: string };
export type TransportFailure = { kind: "timeout" | "network" };

// Multipart goes over XMLHttpRequest: unlike fetch it has a time-out of its
// own and tells a time-out from a dropped connection.
export function sendMultipart(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.timeout = timeoutMs;
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText ?? "" });
    xhr.ontimeout = () => reject({ kind: "timeout" } satisfies TransportFailure);
    xhr.onerror = () => reject({ kind: "network" } satisfies TransportFailure);
    xhr.onabort = () => reject({ kind: "network" } satisfies TransportFailure);
    xhr.send(form);
  });
}
