// `npm run draw:animations`: writes the app's animation files from their drawings.
import fs from 'node:fs';
import path from 'node:path';
import { allAnimations } from './drawings.ts';

export const lottieDir = path.resolve(import.meta.dirname, '../../app/public/assets/lottie');

for (const [file, data] of Object.entries(allAnimations())) {
  fs.writeFileSync(path.join(lottieDir, file), JSON.stringify(data));
}
console.log(`Drew ${Object.keys(allAnimations()).length} animations into ${lottieDir}`);
