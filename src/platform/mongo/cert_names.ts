// Host name checks against a certificate's names, for platforms whose TLS layer checks the chain
// but not the name. One wildcard, as the whole left-most label only, never on a public suffix-ish
// two-label name ("*.net").

const lower = (name: string): string => name.toLowerCase().replace(/\.$/, '');

export function hostMatchesName(host: string, certName: string): boolean {
  const h = lower(host);
  const n = lower(certName);
  if (h === '' || n === '') return false;
  if (!n.startsWith('*.')) return h === n;
  const suffix = n.slice(1); // ".example.com"
  if (suffix.split('.').length < 3) return false;
  if (!h.endsWith(suffix)) return false;
  const label = h.slice(0, h.length - suffix.length);
  return label !== '' && !label.includes('.');
}

/** True when any of the names matches; IP addresses match only exactly. */
export function hostMatchesAny(host: string, certNames: readonly string[]): boolean {
  return certNames.some((name) => hostMatchesName(host, name));
}
