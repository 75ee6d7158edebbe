// The inflate half of pako alone, so the bundle carries no compressor.
declare module 'pako/lib/inflate.js' {
  export { Inflate } from 'pako';
}
