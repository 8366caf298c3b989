/*
 * Builds the cloud module that, on start, first seeds the starting documents and then mounts the
 * operator's HTTP routes on the app. Everything it works with comes from the shared service
 * registry. Push and accounts may be absent there, and are then handed on as undefined.
 */
import type { AccountStore } from '../auth/accounts';
import { service, type CloudModule } from '../core/module';
import type { SqliteDatabase } from '../core/database';
import type { DocumentsService } from '../documents';
import type { PushSender } from '../push';
import { operatorRoutes } from './routes';
import { seedFirstStart } from './seed';
import { postgresSeedLedger, sqliteSeedLedger } from './seedMarks';
import type { PostgresDatabase } from '../core/postgres';

interface OperatorCheck {
  isOperator(header: string | string[] | undefined): boolean;
}

/** First-start seeding and the operator's commands (behind the operator key the documents module keeps). */
export function operatorModule(): CloudModule {
  return {
    name: 'operator',
    async start(ctx) {
      const documents = service<DocumentsService>(ctx, 'documents');
      const postgres = ctx.services.get('postgres') as PostgresDatabase | undefined;
      // Sqlite is looked up only when there is no postgres service, so a cloud on postgres need
      // not have one.
      const ledger = postgres ? postgresSeedLedger(postgres.db, Date.now) : sqliteSeedLedger(service<SqliteDatabase>(ctx, 'sqlite'), Date.now);
      // Awaited before the routes are registered: if seeding rejects, start rejects too and no
      // operator route is mounted.
      const seeded = await seedFirstStart(ledger, documents);
      if (seeded.length) console.log(`First start: made ${seeded.join(' and ')}`);
      const operator = service<OperatorCheck>(ctx, 'operator');
      await operatorRoutes(ctx.app, {
        documents,
        isOperator: (header) => operator.isOperator(header),
        push: ctx.services.get('push') as PushSender | undefined,
        accounts: ctx.services.get('accounts') as AccountStore | undefined,
      });
    },
  };
}
