// The inflate half of pako alone, so the bundle carries no compressor.
declare module 'pako/lib/inflate' {
  export { Inflate } from 'pako';
}
