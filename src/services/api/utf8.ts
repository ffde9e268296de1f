// Texts as UTF-8, done here: the query encoding and the token hash need the bytes of a text, and
// not every JavaScript engine the app runs on has TextEncoder.

/** The code points of a text in order; a lone surrogate reads as U+FFFD. */
export function codePointsOf(text: string): number[] {
  const points: number[] = [];
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit < 0xd800 || unit > 0xdfff) {
      points.push(unit);
      continue;
    }
    const low = text.charCodeAt(at + 1);
    if (unit <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
      points.push(0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00));
      at++;
    } else {
      points.push(0xfffd);
    }
  }
  return points;
}

function utf8LengthOf(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

export function utf8BytesOf(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/** The UTF-8 bytes of a text; a lone surrogate is encoded as U+FFFD. */
export function utf8BytesOfText(text: string): number[] {
  return codePointsOf(text).flatMap(utf8BytesOf);
}

/** How many bytes a text takes in UTF-8 (a lone surrogate as U+FFFD), without encoding it. */
export function utf8LengthOfText(text: string): number {
  return codePointsOf(text).reduce((bytes, codePoint) => bytes + utf8LengthOf(codePoint), 0);
}
