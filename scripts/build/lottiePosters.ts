/*
 * Gives the build and the dev server the same pictures through one drawing step, which reads the
 * animation from disk whenever it is asked and keeps no copy here. The address answered in
 * development matches the file name emitted by the build.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { lottieFirstFrame } from './lottieFirstFrame.ts';

/** The still picture beside an animation file: "x.json" has "x.first.svg". */
export const posterName = (animationFile: string): string => animationFile.replace(/\.json$/, '.first.svg');

/** Writes each animation's first frame beside it (build) or answers for it (dev server). */
export function lottiePosters(lottieDir: string): Plugin {
  const animations = () => fs.readdirSync(lottieDir).filter((f) => f.endsWith('.json'));
  const draw = (file: string) => lottieFirstFrame(fs.readFileSync(path.join(lottieDir, file), 'utf8'), file);
  return {
    name: 'marqueloft-lottie-posters',
    generateBundle() {
      for (const file of animations()) {
        this.emitFile({ type: 'asset', fileName: `assets/lottie/${posterName(file)}`, source: draw(file) });
      }
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const match = /^\/assets\/lottie\/([\w-]+)\.first\.svg$/.exec(request.url?.split('?')[0] ?? '');
        const file = match && `${match[1]}.json`;
        // The name must also be in the folder's listing, so a request for an unknown animation
        // passes to the next handler instead of failing in the file read.
        if (!file || !animations().includes(file)) return next();
        response.setHeader('content-type', 'image/svg+xml');
        response.end(draw(file));
      });
    },
  };
}
