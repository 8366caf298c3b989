import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing';
import type { DocumentsService } from '../documents';
import type { NoticeOutcome } from './payments';
import { customFields, noticeBody, type Pair } from './payments/gateway';

export type CallAnswer = { result?: Record<string, unknown>; error?: { code: string; message: string } };

/** A cloud with fake identities for the trusted functions' tests, and the gateway's side of payments. */
export interface FunctionsTestCloud {
  server: TestServer;
  admin: DocumentsService['admin'];
  /** The gateway passphrase the cloud made for its data directory. */
  passphrase: string;
  /** Calls a function as `uid` ("uid:<id>" bearer), or signed out when `uid` is null. */
  call(uid: string | null, name: string, data: unknown): Promise<CallAnswer>;
  /** A completed payment's notification as the gateway posts and signs it (empty custom fields included), with fields changed or added. */
  notice(reference: string, fields?: Record<string, string>, key?: string): string;
  /** Hands a notification body to the cloud as the gateway's call would. */
  handleNotice(body: string): Promise<NoticeOutcome>;
}

export async function startFunctionsTestCloud(): Promise<FunctionsTestCloud> {
  const server = await startTestServer({ fakeIdentity: true });
  const admin = (server.cloud.ctx.services.get('documents') as DocumentsService).admin;
  const passphrase = fs.readFileSync(path.join(server.dataDir, 'payment.passphrase'), 'utf8').trim();
  const payments = server.cloud.ctx.services.get('payments') as { handleNotice(body: string): Promise<NoticeOutcome> };
  return {
    server,
    admin,
    passphrase,
    async call(uid, name, data) {
      const response = await fetch(`${server.url}/api/functions/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer uid:${uid}` } : {}) },
        body: JSON.stringify({ data }),
      });
      return (await response.json()) as CallAnswer;
    },
    notice(reference, fields = {}, key = passphrase) {
      const custom = Object.fromEntries(customFields.map((k) => [k, '']));
      const pairs: Pair[] = Object.entries({ m_payment_id: reference, pf_payment_id: `pf-${reference}`, payment_status: 'COMPLETE', amount_gross: '150.00', ...custom, name_first: '', merchant_id: 'm-1', ...fields });
      return noticeBody(pairs, key);
    },
    handleNotice: (body) => payments.handleNotice(body),
  };
}
