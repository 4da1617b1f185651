// Draws the app's icon, adaptive icon foreground, splash picture and favicon into assets/
// from the theme's palette. Rerun after a palette change: `npx tsx scripts/draw_app_art.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { appArt, ASSETS_DIR, rasterise, readPalette } from './app_art';

async function main(): Promise<void> {
  for (const art of appArt(readPalette())) {
    const png = await rasterise(art);
    fs.writeFileSync(path.join(ASSETS_DIR, art.file), png);
    console.log(`assets/${art.file}: ${png.length} bytes`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
