import { md5 } from 'js-md5'

const encoder = new TextEncoder()

/** MD5 of the text's UTF-8 bytes as 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  // Encode explicitly: lone surrogates become U+FFFD like any UTF-8 encoder does.
  return md5(encoder.encode(text))
}
