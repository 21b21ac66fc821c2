// Uploads through the media stand-in the way the app does, for server tests.
import { dataAddress, postUpload } from '../server/media/testing';
import type { TestClient } from './protocolClient';

/** An upload the media stand-in signed and stored for the client's user: its answer. */
export async function uploadAs(c: TestClient, folderPath: string, text = 'contents'): Promise<Record<string, unknown>> {
  const signed = (await c.call('c.sign', { resource_type: 'auto', folder: folderPath })) as {
    form_attrs: { action: string };
    hidden_fields: Record<string, string | number>;
  };
  const { status, body } = await postUpload(signed.form_attrs.action, signed.hidden_fields, dataAddress('text/plain', Buffer.from(text)));
  if (status !== 200) throw new Error(`the upload was refused: ${status}`);
  return body;
}
