// The part of punycode.js this client uses; the package ships no types.
declare module 'punycode.js' {
  export function toASCII(domain: string): string;
}
