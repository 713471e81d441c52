// A real picture for tests that pick or upload one: the browser draws it, so
// it decodes wherever the app decodes pictures.

/** An 8×8 black JPEG's bytes. */
export async function smallJpeg(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg'));
  return new Uint8Array(await blob.arrayBuffer());
}
