/** Absolute URL of a stored media path; stored absolute URLs pass through, an empty path stays empty. */
export function mediaUrl(base: string, stored: string): string {
  if (stored === '') return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${base}/media/${stored.split('/').map(encodeURIComponent).join('/')}`;
}

export function pageUrl(base: string, page: 'about' | 'terms' | 'privacy'): string {
  return `${base}/pages/${page}`;
}
