// Draws the app's own icon PNGs (a red rounded tile with a white tick) with no image library: the
// app icon, the favicon and the installed web app's icons.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax, dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function draw(size) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  const r = size * 0.22;
  const stroke = size * 0.075;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const cx = Math.min(Math.max(x + 0.5, r), size - r);
      const cy = Math.min(Math.max(y + 0.5, r), size - r);
      const inside = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) <= r;
      const u = (x + 0.5) / size, v = (y + 0.5) / size;
      const d = Math.min(distToSegment(u, v, 0.27, 0.52, 0.43, 0.68), distToSegment(u, v, 0.43, 0.68, 0.74, 0.34)) * size;
      const tick = d <= stroke / 2;
      const o = y * (size * 4 + 1) + 1 + x * 4;
      const [cr, cg, cb, ca] = !inside ? [0, 0, 0, 0] : tick ? [250, 250, 250, 255] : [210, 54, 54, 255];
      raw[o] = cr; raw[o + 1] = cg; raw[o + 2] = cb; raw[o + 3] = ca;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dir = path.join(__dirname, '..', 'assets', 'images');
fs.writeFileSync(path.join(dir, 'app_icon_light_dark.png'), draw(512));
fs.writeFileSync(path.join(dir, 'app_icon.png'), draw(1024));
fs.writeFileSync(path.join(dir, 'favicon.png'), draw(48));
// the installed web app's icons, named in public/manifest.webmanifest
const webIcons = path.join(__dirname, '..', 'public', 'icons');
fs.mkdirSync(webIcons, { recursive: true });
for (const size of [192, 512]) fs.writeFileSync(path.join(webIcons, `icon_${size}.png`), draw(size));
