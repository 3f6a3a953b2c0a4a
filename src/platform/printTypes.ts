/** A page size in points (1/72 inch); none asked means the renderer's default. */
export interface PdfPage {
  width?: number;
  height?: number;
}
