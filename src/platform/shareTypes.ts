export interface ShareOptions {
  mimeType: string;
  dialogTitle: string;
  /** The type identifier of the file (iOS). */
  uti?: string;
}
