import { cloudUrl } from '../connection';

/** What a share link names, as the cloud's public preview says; null when it names nothing that exists. */
export async function describeShareLink(link: URL): Promise<{ title: string } | null> {
  const id = link.searchParams.get('id') ?? '';
  const business = link.searchParams.get('business') === 'true';
  const answer = await fetch(cloudUrl(`/api/links/preview?id=${encodeURIComponent(id)}&business=${business}`));
  if (answer.status === 404) return null;
  if (!answer.ok) throw new Error(`The link could not be read: ${answer.status}`);
  const { title } = (await answer.json()) as { title?: unknown };
  return typeof title === 'string' ? { title } : null;
}
