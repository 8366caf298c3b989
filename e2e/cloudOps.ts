import type { Page } from 'playwright-core';
import type { TestCloud } from './harness';
import { checkAccessibility } from './a11y';
import { seedDemoMarketplace } from '../server/operator/demo/seedDemo';

/** The demo marketplace's accounts, for tests that shop in it. */
export { demoCustomer, demoSalon, demoShoes, demoSupport } from '../server/operator/demo/marketplace';

/** Operator reads and writes past the access rules, and the auth and SMS aids the browser tests share. */
export function cloudOps(cloud: TestCloud) {
  const operator = () => ({ 'content-type': 'application/json', 'x-operator-key': cloud.operatorKey() });

  async function commit(writes: unknown[]): Promise<void> {
    const response = await fetch(cloud.url + '/api/documents/commit', {
      method: 'POST',
      headers: operator(),
      body: JSON.stringify({ writes }),
    });
    if (response.status !== 200) throw new Error(`operator commit failed: ${response.status} ${await response.text()}`);
  }

  return {
    commit,
    setDoc: (path: string, data: unknown) => commit([{ op: 'set', path, data }]),
    deleteDoc: (path: string) => commit([{ op: 'delete', path }]),
    /** Loads the demo marketplace into this cloud, as `npm run operator -- demo` does; a second call makes nothing. */
    demo: () => seedDemoMarketplace({ url: cloud.url, operatorKey: cloud.operatorKey() }),
    setStatus: (status: number) => commit([{ op: 'update', path: 'AppStuff/main', fields: [['status', status]] }]),

    async getDoc(path: string): Promise<Record<string, unknown> | null> {
      const response = await fetch(cloud.url + '/api/documents/get', {
        method: 'POST',
        headers: operator(),
        body: JSON.stringify({ path }),
      });
      const { doc } = (await response.json()) as { doc: { data: Record<string, unknown> } | null };
      return doc?.data ?? null;
    },

    /** The documents of a collection whose field equals the value, past the rules. */
    async query(collection: string, field: string, value: unknown): Promise<Array<{ path: string; data: Record<string, unknown> }>> {
      const response = await fetch(cloud.url + '/api/documents/query', {
        method: 'POST',
        headers: operator(),
        body: JSON.stringify({ query: { collection, filters: [{ field, op: '==', value }] } }),
      });
      return ((await response.json()) as { docs: Array<{ path: string; data: Record<string, unknown> }> }).docs;
    },

    /** The operator's `refunds settle`: a payment owed back marked refunded; answers the HTTP status. */
    async settleRefund(reference: string): Promise<number> {
      const response = await fetch(`${cloud.url}/api/operator/refunds/settle`, { method: 'POST', headers: operator(), body: JSON.stringify({ reference }) });
      return response.status;
    },

    /** An e-mail account made straight through the auth API; answers its user id. */
    async emailAccount(email: string, password: string): Promise<string> {
      const response = await fetch(cloud.url + '/api/auth/signUp', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const answer = (await response.json()) as { user: { uid: string } };
      return answer.user.uid;
    },

    /** The newest code the SMS outbox holds for a number. */
    async latestCode(phone: string): Promise<string> {
      const entries = (await (await fetch(cloud.url + '/__dev/sms-outbox')).json()) as Array<{ phone: string; code: string }>;
      const entry = entries.find((e) => e.phone === phone);
      if (!entry) throw new Error('no code sent to ' + phone);
      return entry.code;
    },
  };
}

/** A paid, private order placed now, as the cloud stores it, for a test that starts from one. */
export function storedOrder(order: { oderId: string; orderUserId: string; orderBusinessId: string; orderBussinessName: string; oderItems: unknown[] }) {
  return {
    orderPayment: true,
    orderStatus: 0,
    orderDate: { $t: 'ts', s: Math.floor(Date.now() / 1000), n: 0 },
    orderShipAddress: null,
    isPrivateOrder: true,
    ...order,
  };
}

export const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]`);

export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign In with Email' }).click();
  await field(page, '* email or phone number').fill(email);
  await field(page, '* Password').fill(password);
  await checkAccessibility(page, 'login: e-mail');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}
