// Cutting a text by UTF-16 code units without splitting a character outside the Basic
// Multilingual Plane (an emoji, say) into two halves that each show as a broken glyph.

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** `end`, moved back one where a cut there would fall between the halves of one character. */
export function wholeCharacterEnd(text: string, end: number): number {
  return end > 0 &&
    end < text.length &&
    isHighSurrogate(text.charCodeAt(end - 1)) &&
    isLowSurrogate(text.charCodeAt(end))
    ? end - 1
    : end;
}
