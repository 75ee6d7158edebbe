// Node and the web derive in JavaScript.

export { type DeriveOptions, slicedPbkdf2 as saltedPassword } from './sliced_pbkdf2';
