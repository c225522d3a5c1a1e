import makeQrCode from 'qrcode-generator';

/** A QR code as one SVG path of its dark modules, in module units, and its width in modules. */
export function qrPath(text: string): { path: string; size: number } {
  // medium correction: a phone's camera reads it off a glossy screen at a glance
  const code = makeQrCode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const size = code.getModuleCount();
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) if (code.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
  }
  return { path: parts.join(''), size };
}
