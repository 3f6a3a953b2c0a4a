// The one call of the `qrcode` package the host's control page uses.
declare module 'qrcode' {
  export interface ToStringOptions {
    type: 'svg';
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    margin?: number;
    width?: number;
  }
  export function toString(text: string, options: ToStringOptions): Promise<string>;
}
