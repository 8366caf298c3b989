/*
 * Answers calls to named functions over one HTTP route, using a registry that other modules fill
 * through the shared services. A call passes through lookup, identity check and unwrapping of its
 * data, then runs its handler, inside a transaction when it was registered with one. Whatever the
 * handler throws is sorted from most to least specific, ending in a plain 500.
 */
import { bearerToken, type IdentityService } from '../core/identity';
import { service, type CloudModule } from '../core/module';
import { DocumentError, type DocumentsService } from '../documents';
import { FunctionsRegistry, HttpsError, type CallContext } from './registry';
import { sendOutage } from '../core/outage';

export { FunctionsRegistry, HttpsError, type CallContext, type CallHandler } from './registry';

/**
 * Codes of a DocumentError that the caller may see, answered with status 400. Any other code falls
 * through to the outage check and then to the 500.
 */
const documentCodes = new Set(['not-found', 'already-exists', 'permission-denied', 'invalid-argument', 'failed-precondition', 'aborted', 'resource-exhausted']);

/**
 * POST /api/functions/<name> with { data }: runs the named operation with the
 * caller's identity and answers { result } or { error: { code, message, details } }.
 * Publishes 'functions' (the registry) so later modules can add operations.
 */
export function functionsModule(): CloudModule {
  return {
    name: 'functions',
    async start(ctx) {
      const registry = new FunctionsRegistry();
      ctx.services.set('functions', registry);
      const identity = service<IdentityService>(ctx, 'identity');
      const documents = service<DocumentsService>(ctx, 'documents');

      ctx.app.post('/api/functions/:name', async (request, reply) => {
        // The lookup comes before the identity check, so an unknown name gets its 404 whatever
        // token came with it.
        const call = registry.find((request.params as { name: string }).name);
        if (!call) return reply.code(404).send({ error: { code: 'not-found', message: 'No such function.' } });
        const who = await identity.verify(bearerToken(request.headers.authorization));
        const body = request.body as { data?: unknown } | undefined;
        // Handlers get null, not undefined, for absent data: no body, a text body and {} all give
        // null, while { data: 0 } stays 0.
        const data = body && typeof body === 'object' ? (body.data ?? null) : null;
        try {
          const context: CallContext = { identity: who, documents: documents.admin };
          const result = call.transaction
            ? await documents.admin.transaction((tx) => Promise.resolve(call.handler(data, { ...context, tx })))
            : await call.handler(data, context);
          // JSON drops undefined fields, so a handler without a result still answers { result:
          // null }.
          return { result: result ?? null };
        } catch (error) {
          if (error instanceof HttpsError) {
            return reply.code(400).send({ error: { code: error.code, message: error.message, details: error.details ?? null } });
          }
          if (error instanceof DocumentError && documentCodes.has(error.code)) {
            return reply.code(400).send({ error: { code: error.code, message: error.message, details: null } });
          }
          // A true answer means the reply has been sent already, so the code must return here and
          // not send a second one.
          if (sendOutage(reply, error, { details: null })) return reply;
          // Anything else stays on the server: the caller learns only that it failed.
          console.error(`[functions] ${(request.params as { name: string }).name}:`, error);
          return reply.code(500).send({ error: { code: 'internal', message: 'INTERNAL', details: null } });
        }
      });
    },
  };
}
