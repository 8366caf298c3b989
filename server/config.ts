import path from 'node:path';

/** Settings of the embedded cloud, read once from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Where the built app lives; served as static files. */
  appDir: string;
  /** Development aids (the SMS outbox endpoint) are on only with MARQUELOFT_DEV=1. */
  dev: boolean;
  /** Largest upload in bytes. */
  maxUploadBytes: number;
  /** Address that tiles of the map are fetched from; empty means no tiles. */
  mapTileUrl: string;
  /** Who push services may contact about our messages (the VAPID subject). */
  pushContact: string;
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const root = process.cwd();
  return {
    port: env.PORT ? Number(env.PORT) : 8080,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(root, env.DATA_DIR ?? 'data'),
    appDir: path.resolve(root, env.APP_DIR ?? 'dist/app'),
    dev: env.MARQUELOFT_DEV === '1',
    maxUploadBytes: env.MAX_UPLOAD_BYTES ? Number(env.MAX_UPLOAD_BYTES) : 25 * 1024 * 1024,
    mapTileUrl: env.MAP_TILE_URL ?? '',
    pushContact: env.PUSH_CONTACT ?? 'mailto:operator@marqueloft.invalid',
  };
}
