import fs from 'node:fs';

/** What the live benches share: a JSON call to the cloud, percentiles, the cloud's CPU time. */
export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

export async function post(url: string, body: unknown, token?: string): Promise<any> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
    // A cloud that stops answering fails the call rather than holding the bench.
    signal: AbortSignal.timeout(30_000),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${url}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** CPU seconds a process's main thread has used, from the kernel: in all, and of those in the kernel itself. */
export function mainThreadSeconds(pid: number): { all: number; kernel: number } {
  const fields = fs.readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return { all: (Number(fields[11]) + Number(fields[12])) / 100, kernel: Number(fields[12]) / 100 };
}
