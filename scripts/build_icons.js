// Turns the SVG files in assets/icons into path data for react-native-svg, so that each icon is
// drawn from its one file on every platform. Run after editing an icon: node scripts/build_icons.js
// (a test checks that the generated file matches the SVGs).
const fs = require('fs');
const path = require('path');

const dir = path.join(__dirname, '..', 'assets', 'icons');
const out = path.join(__dirname, '..', 'src', 'screens', 'components', 'icons', 'icon_data.g.ts');

/** The text of the generated file, from the SVGs as they are now. */
function iconDataSource() {
  const icons = {};
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.svg')).sort()) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const attr = (source, name) => (source.match(new RegExp(`${name}="([^"]*)"`)) || [])[1];
    const svg = text.match(/<svg[^>]*>/)[0];
    const paths = [...text.matchAll(/<path[^>]*>/g)].map(([tag]) => ({
      d: attr(tag, 'd'),
      fill: attr(tag, 'fill') !== 'none',
      strokeWidth: Number(attr(tag, 'stroke-width') || 0),
    }));
    icons[path.basename(file, '.svg')] = { viewBox: attr(svg, 'viewBox'), paths };
  }
  return `// Generated from assets/icons/*.svg by scripts/build_icons.js.\nexport const iconData = ${JSON.stringify(icons, null, 2)} as const;\n\nexport type IconName = keyof typeof iconData;\n`;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, iconDataSource());
}

module.exports = { iconDataSource, iconsDir: dir, iconDataFile: out };
