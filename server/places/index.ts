import type { CloudModule } from '../core/module';
import { Gazetteer } from './gazetteer';
import { placesRoutes, type RemotePlaces } from './routes';

export interface PlacesModuleOptions {
  /** PLACES_URL (e.g. https://maps.googleapis.com/maps/api) and PLACES_KEY: ask that service instead. */
  remote?: RemotePlaces | null;
}

/** Autocomplete, place details and reverse geocoding over the shipped South African gazetteer. */
export function placesModule(options: PlacesModuleOptions = {}): CloudModule {
  return {
    name: 'places',
    async start(ctx) {
      const remote =
        options.remote !== undefined
          ? options.remote
          : process.env.PLACES_URL
            ? { url: process.env.PLACES_URL, key: process.env.PLACES_KEY ?? '' }
            : null;
      const gazetteer = Gazetteer.fromFile(new URL('./gazetteer.json', import.meta.url));
      ctx.services.set('places', gazetteer);
      await placesRoutes(ctx.app, gazetteer, remote);
    },
  };
}
