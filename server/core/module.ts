import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/**
 * Each cloud service (documents, auth, storage, functions, push, links, places,
 * payments) is a module that owns its tables and routes. Modules start in the
 * order they are listed in `server/modules.ts` and may use the services of the
 * modules before them through `services`.
 */
export interface CloudContext {
  config: ServerConfig;
  app: FastifyInstance;
  /** Services published by earlier modules, by name. */
  services: Map<string, unknown>;
}

export interface CloudModule {
  name: string;
  start(ctx: CloudContext): Promise<void> | void;
  stop?(): Promise<void> | void;
}

export function service<T>(ctx: CloudContext, name: string): T {
  const found = ctx.services.get(name);
  if (found === undefined) throw new Error(`cloud service "${name}" is not started`);
  return found as T;
}
