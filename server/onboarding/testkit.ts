// Test helpers for the courier application: document bytes and uploads over real HTTP.
import { type TestServer } from '../testing';

export const PNG_BYTES = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
export const PDF_BYTES = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

/** Sends one multipart part (named "file" unless said otherwise) to the document route. */
export async function uploadDocument(
  srv: TestServer,
  token: string | null,
  kind: string,
  bytes: Buffer,
  o: { name?: string; type?: string; field?: string } = {},
): Promise<{ status: number; body: any }> {
  const form = new FormData();
  form.append(
    o.field ?? 'file',
    new Blob([new Uint8Array(bytes)], { type: o.type ?? 'image/png' }),
    o.name ?? 'belge.png',
  );
  const res = await fetch(`${srv.url}/courier/documents/${kind}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** A registered user with a saved number and both documents, ready to submit. */
export async function readyApplicant(srv: TestServer, accessToken: string) {
  const apply = await srv.call('POST', '/courier/apply', {
    token: accessToken,
    body: { gsm: '0532 123 45 67' },
  });
  if (apply.status !== 200) throw new Error(`apply failed: ${apply.status}`);
  for (const [kind, bytes] of [
    ['KIMLIK', PNG_BYTES],
    ['EHLIYET', PDF_BYTES],
  ] as const) {
    const res = await uploadDocument(srv, accessToken, kind, bytes);
    if (res.status !== 200) throw new Error(`upload failed: ${res.status}`);
  }
}
