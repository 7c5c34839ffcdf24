// The part of pngjs's interface (3.4) that scripts/store_checks.ts uses (the package has no types).
declare module 'pngjs' {
  interface PngMetadata {
    width: number;
    height: number;
    depth: number;
    /** 0 grey, 2 RGB, 3 palette, 4 grey + alpha, 6 RGB + alpha. */
    colorType: number;
    /** An alpha channel, or a palette with a tRNS chunk. */
    alpha: boolean;
    interlace: boolean;
    /** The transparent colour of a tRNS chunk of a grey or RGB image. */
    transColor?: number[];
    /** Every pixel as R, G, B, A bytes, row after row. */
    data: Buffer;
  }
  export const PNG: {
    sync: { read(file: Buffer, options?: { checkCRC?: boolean }): PngMetadata };
  };
}
