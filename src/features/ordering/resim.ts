// Product pictures: the catalogue sends them as Base64 text, a line keeps them as bytes. The
// view shows either through an address made once per picture and kept.
import { type UrunResmi } from '../../domain/adisyon-detay';

/** The bytes of a Base64 picture; null (the placeholder) when there is none or it is not Base64. */
export function base64Bytes(text: string | null | undefined): UrunResmi {
  if (text == null || text === '') return null;
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

const byteUrls = new WeakMap<Uint8Array, string>();

/** The address a picture is shown from; null for the placeholder. */
export function resimAdresi(resim: UrunResmi | string | null | undefined): string | null {
  if (resim == null || resim === '') return null;
  if (typeof resim === 'string') return `data:image/png;base64,${resim}`;
  let url = byteUrls.get(resim);
  if (url === undefined) {
    url = URL.createObjectURL(new Blob([resim as Uint8Array<ArrayBuffer>]));
    byteUrls.set(resim, url);
  }
  return url;
}
