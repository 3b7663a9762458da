declare module 'subset-font' {
  /** Keeps only the glyphs of `text`; the result is in `targetFormat` (TrueType by default). */
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
}
