// The font tools the build and its test use ship without type declarations.

declare module 'subset-font' {
  /** A copy of `font` holding only the glyphs of `text`'s characters. */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>
}

declare module 'fontverter' {
  const fontverter: { convert(font: Buffer, format: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer> }
  export default fontverter
}
