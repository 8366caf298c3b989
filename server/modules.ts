import type { CloudModule } from './core/module';

/** The cloud's modules in start order; each later module may use the earlier ones. */
export async function cloudModules(): Promise<CloudModule[]> {
  return [];
}
