// Node and browsers have crypto.getRandomValues already.
export {};
