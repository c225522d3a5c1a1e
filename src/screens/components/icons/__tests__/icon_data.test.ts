import fs from 'fs';
import path from 'path';

import { iconData } from '../icon_data.g';

const script = jest.requireActual<{ iconDataSource(): string; iconsDir: string; iconDataFile: string }>(
  '../../../../../scripts/build_icons.js',
);

const svgText = (name: string) => fs.readFileSync(path.join(script.iconsDir, `${name}.svg`), 'utf8');

describe('the generated icon data', () => {
  it('is what the script makes of the SVGs now (run node scripts/build_icons.js after editing one)', () => {
    expect(fs.readFileSync(script.iconDataFile, 'utf8')).toBe(script.iconDataSource());
  });

  it('has one icon per SVG file, drawn with that file’s view box and paths', () => {
    const files = fs.readdirSync(script.iconsDir).filter((f) => f.endsWith('.svg'));
    expect(Object.keys(iconData).sort()).toEqual(files.map((f) => path.basename(f, '.svg')).sort());
    for (const [name, icon] of Object.entries(iconData)) {
      const svg = svgText(name);
      expect(svg).toContain(`viewBox="${icon.viewBox}"`);
      expect(icon.paths.length).toBe(svg.match(/<path/g)?.length);
      for (const { d } of icon.paths) expect(svg).toContain(`d="${d}"`);
    }
  });
});
